import { Header, HeaderBackButton, SafeAreaProviderCompat } from '@react-navigation/elements';

export interface StandardHeaderProps {
  title: string;
  /** The screen below, when there is one to go back to. */
  back?: { title: string; href: string | undefined };
  onBack: () => void;
}

/** React Navigation's standard header, as its native stack draws it in a browser. */
export default function StandardHeader({ title, back, onBack }: StandardHeaderProps) {
  return (
    <SafeAreaProviderCompat style={styles.frame}>
      <Header
        title={title}
        back={back}
        headerLeft={back ? (props) => <HeaderBackButton {...props} onPress={onBack} /> : undefined}
      />
    </SafeAreaProviderCompat>
  );
}

const styles = { frame: { flex: 0 } } as const;
