// The privacy dialog opens from here; its surface and the policy text come from their own chunk
// (privacy_policy.tsx), fetched when the dialog is first opened. The home screen does not draw
// them, so they are no part of what it loads before its first frame. A chunk that has come is
// drawn in the dialog's first frame, as ever.
import { useEffect, useState } from 'react';
import { lazyModule } from '../common/lazy_module';
import { useBuildContext, type BuildContext } from '../toolkit';
import { TapArea } from '../toolkit/tap_area';

type PolicyModule = typeof import('./privacy_policy');

/** Fetches the dialog's chunk; a failed fetch is tried again by the next call. */
export const loadPrivacyPolicy = lazyModule<PolicyModule>(() => import('./privacy_policy'));

/**
 * Opens the privacy policy in a modal dialog over a dismissible barrier. Settles, with nothing,
 * when the dialog has closed.
 */
export function MyPrivayplicy(context: BuildContext): Promise<void> {
  return context.navigator.pushDialog(() => <PrivacyDialogEntry />, {
    barrierDismissible: true,
    label: 'Our Privay Policy',
  });
}

/** The dialog's surface once its chunk is there; until then the barrier alone. */
function PrivacyDialogEntry() {
  const [module, setModule] = useState(loadPrivacyPolicy.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!module) loadPrivacyPolicy().then(setModule, () => setFailed(true));
  }, [module]);
  if (module) return <module.PrivacyDialog />;
  return failed ? <PolicyUnavailable /> : null;
}

/** Said in the dialog's place when its chunk could not be fetched; the next opening tries again. */
function PolicyUnavailable() {
  const { navigator, theme } = useBuildContext();
  const { colors, textTheme, defaultTextStyle } = theme;
  return (
    <div
      className="privacy-unavailable"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        boxSizing: 'border-box',
        maxWidth: 560,
        padding: 24,
        borderRadius: 20,
        background: colors.surfaceContainerHigh,
        color: colors.onSurface,
      }}
    >
      <p role="alert" style={{ margin: 0, textAlign: 'center', ...textTheme.bodyMedium }}>
        The privacy policy could not be loaded. Close this and try again.
      </p>
      <TapArea
        className="privacy-close"
        label="Close"
        onTap={() => navigator.pop()}
        style={{ borderRadius: 12 }}
      >
        <span
          style={{
            padding: '10px 50px',
            border: `1px solid ${colors.outline}`,
            borderRadius: 12,
            ...defaultTextStyle,
          }}
        >
          {'\u2714'}
        </span>
      </TapArea>
    </div>
  );
}
