import { Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';
import type { ReactNode } from 'react';

export interface StandardHeaderScreenProps {
  title: string;
  /** The screen below, when there is one to go back to. */
  back?: { title: string; href: string | undefined };
  onBack: () => void;
  children: ReactNode;
}

/**
 * A screen under React Navigation's standard header, as its native stack draws one in a browser.
 * The header takes its height from the frame it is drawn in, so the frame holds the whole screen.
 */
export default function StandardHeaderScreen({ title, back, onBack, children }: StandardHeaderScreenProps) {
  return (
    <SafeAreaProviderCompat>
      <Header
        title={title}
        back={back}
        headerLeft={back ? (props) => <HeaderBackButton {...props} onPress={onBack} /> : undefined}
      />
      {children}
    </SafeAreaProviderCompat>
  );
}
