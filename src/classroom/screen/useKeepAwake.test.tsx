/*
 * Checks that the wake lock is given back only when it was really granted. Spies stand in for the
 * native activate and deactivate calls, and each test decides through `grant` or `refuse` when and
 * how the pending request ends. The order of that answer and the unmount is what tells the three
 * cases apart.
 */
import { render } from '@testing-library/react-native';
import { dirname } from 'node:path';
import { recentLogLines } from '@/app/log';
import { useKeepAwake } from './useKeepAwake';

// The device's keep-awake module, the very instance that expo-keep-awake holds.
const device = jest.requireActual<{ default: { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> } }>(
  `${dirname(require.resolve('expo-keep-awake'))}/ExpoKeepAwake`,
).default;

function Awake() {
  useKeepAwake();
  return null;
}

/**
 * Promise callbacks run before a `setImmediate` callback, so the hook has handled the grant or
 * refusal once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('useKeepAwake', () => {
  let activate: jest.SpyInstance;
  let deactivate: jest.SpyInstance;
  let grant: () => void;
  let refuse: (error: Error) => void;
  beforeEach(() => {
    activate = jest.spyOn(device, 'activate').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          // Set by each activation, so a test must render before it calls `grant` or `refuse`.
          grant = resolve;
          refuse = reject;
        }),
    );
    deactivate = jest.spyOn(device, 'deactivate').mockResolvedValue(undefined);
  });
  afterEach(() => {
    activate.mockRestore();
    deactivate.mockRestore();
  });

  it('releases a granted lock when the screen goes', async () => {
    const { unmount } = render(<Awake />);
    grant();
    await settle();
    unmount();
    // The tag comes from `useId`, so it is read back from the activation call.
    expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0][0]);
  });

  it('releases a lock granted only after the screen went', async () => {
    const { unmount } = render(<Awake />);
    unmount();
    // Still pending at unmount: the clean-up sees nothing held and leaves the release to the later
    // grant.
    expect(deactivate).not.toHaveBeenCalled();
    grant();
    await settle();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });

  it('releases nothing that the platform refused, and says so in the log', async () => {
    const { unmount } = render(<Awake />);
    refuse(new Error('NotAllowedError'));
    await settle();
    unmount();
    expect(deactivate).not.toHaveBeenCalled();
    expect(recentLogLines()).toContain('keep-awake refused: NotAllowedError');
  });
});
