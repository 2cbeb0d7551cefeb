// The privacy dialog's surface and the policy text's view (the text is policy_text.ts's). The home screen does not draw them, so they
// come in a chunk of their own, fetched when the dialog is first opened (see myprivacydialog.tsx).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { atScaleOne, useBuildContext, type BuildContext } from '../toolkit';
import { TapArea } from '../toolkit/tap_area';
import { messageOf } from '../common/errors';
import { policyRoot, policyRuns, type PolicyRun } from './policy_text';

export { policyRoot, policyRuns, type PolicyRun, type PolicyRunStyle } from './policy_text';

// M3 dialog: headline in Headline Small, 24 of padding, 16 between headline and content,
// 24 between content and actions; this app rounds the corners at 20. The headline follows the
// user's text size (it is scaled down to fit its row).
const DIALOG_PADDING = 24;
const HEADLINE_STYLE: CSSProperties = {
  fontSize: '1.5rem',
  lineHeight: '2rem',
  fontWeight: 400,
  letterSpacing: 0,
};
const ICON_SIZE = 30;
const PRIVACY_ICON = 'assets/images/ico_privacy.png';

/**
 * The scrolling view of the policy text. The styles come from the theme at every call, so the
 * text follows the current theme, but at scale 1: the policy never grows or shrinks with the
 * user's text size.
 */
export function mypolicy(context: BuildContext): ReactNode {
  const bodyLarge = atScaleOne(context.theme.textTheme.bodyLarge);
  const bodyMedium = atScaleOne(context.theme.textTheme.bodyMedium);
  const styleOf = (run: PolicyRun) => (run.style === 'large' ? bodyLarge : bodyMedium);
  return (
    // Reached by Tab, so that the keyboard scrolls it as a finger does; named for what it holds.
    <div
      className="privacy-policy"
      role="region"
      aria-label="Privacy Policy"
      tabIndex={0}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
    >
      {/* The runs sit side by side rather than nested so that each line is as tall as its own
          text asks; the paragraph itself adds no line height of its own. */}
      <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 0, lineHeight: 0 }}>
        {[policyRoot, ...policyRuns].map((run, i) => (
          <span key={i} className="policy-run" style={styleOf(run)}>
            {run.text}
          </span>
        ))}
      </p>
    </div>
  );
}

/** The dialog's surface: the title, the policy text, and the check mark that closes it. */
export function PrivacyDialog() {
  const context = useBuildContext();
  const { colors, iconColor, defaultTextStyle } = context.theme;
  return (
    <div
      className="privacy-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: 560,
        minWidth: 0,
        maxWidth: '100%',
        padding: DIALOG_PADDING,
        borderRadius: 20,
        background: colors.surfaceContainerHigh,
        color: colors.onSurface,
      }}
    >
      <div
        className="privacy-title"
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          flex: 'none',
          marginBottom: 16,
          color: colors.onSurface,
          ...HEADLINE_STYLE,
        }}
      >
        <span
          className="privacy-icon"
          aria-hidden="true"
          style={{
            flex: 'none',
            width: ICON_SIZE,
            height: ICON_SIZE,
            // The picture's opaque parts, filled with the icon colour.
            background: iconColor,
            maskImage: `url(${PRIVACY_ICON})`,
            WebkitMaskImage: `url(${PRIVACY_ICON})`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
        <ScaleDownToFit>
          <h2 style={{ margin: 0, font: 'inherit', whiteSpace: 'nowrap' }}>Our Privay Policy</h2>
        </ScaleDownToFit>
      </div>
      {mypolicy(context)}
      <AdPrivacySettings />
      <div style={{ flex: 'none', marginTop: 24, display: 'flex' }}>
        <TapArea
          className="privacy-close"
          label="Close"
          onTap={() => context.navigator.pop()}
          style={{ flex: '1 1 auto', justifyContent: 'center', alignItems: 'center' }}
        >
          <span
            style={{
              padding: '10px 50px',
              border: `1px solid ${colors.outline}`,
              borderRadius: 12,
              textAlign: 'center',
              ...defaultTextStyle,
            }}
          >
            {'\u2714'}
          </span>
        </TapArea>
      </div>
    </div>
  );
}

/**
 * Where the law asks for it (consent to ads was gathered through Google's form), the way back to
 * that choice: Google's privacy options form. Nothing is shown anywhere else.
 */
function AdPrivacySettings() {
  const { platform, theme } = useBuildContext();
  const [offered, setOffered] = useState(false);
  const [error, setError] = useState('');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    void platform.consent.privacyOptionsRequired().then((required) => live.current && setOffered(required));
    return () => {
      live.current = false;
    };
  }, [platform]);
  if (!offered) return null;
  const show = () => {
    setError('');
    platform.consent
      .showPrivacyOptionsForm()
      .catch(
        (e: unknown) =>
          live.current && setError(`The ad privacy settings could not be shown: ${messageOf(e)}`),
      );
  };
  return (
    <div
      className="ad-privacy"
      style={{ flex: 'none', marginTop: 16, display: 'flex', flexDirection: 'column' }}
    >
      <TapArea
        className="ad-privacy-settings"
        onTap={show}
        style={{ alignSelf: 'center', borderRadius: 20, padding: '10px 12px' }}
      >
        <span style={{ ...theme.textTheme.labelLarge, color: theme.colors.primary }}>
          Ad privacy settings
        </span>
      </TapArea>
      {error && (
        <p
          role="alert"
          style={{
            margin: '8px 0 0',
            textAlign: 'center',
            ...theme.textTheme.bodySmall,
            color: theme.colors.error,
          }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Shows its child at its natural size when there is room, and scaled down evenly (keeping its
 * proportions) to the width the parent leaves when there is not.
 */
function ScaleDownToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ scale: number; width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const box = outer.current?.parentElement;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      // Natural size of the child, and the width its row leaves for it beside the other items.
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      // Layout sizes, not drawn ones: the dialog's opening transition scales what is drawn.
      const others = [...box.children]
        .filter((child) => child !== outer.current)
        .reduce((sum, child) => sum + (child as HTMLElement).offsetWidth, 0);
      const room = box.clientWidth - others;
      const scale = width > room && width > 0 ? Math.max(room, 0) / width : 1;
      setFit((old) =>
        old && old.scale === scale && old.width === width && old.height === height
          ? old
          : { scale, width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const scale = fit?.scale ?? 1;
  return (
    <div
      ref={outer}
      style={{
        flex: 'none',
        overflow: 'hidden',
        width: fit ? fit.width * scale : undefined,
        height: fit ? fit.height * scale : undefined,
      }}
    >
      <div
        ref={inner}
        style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left top' }}
      >
        {children}
      </div>
    </div>
  );
}
