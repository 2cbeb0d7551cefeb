// The privacy dialog's surface and the policy text. The home screen does not draw them, so they
// come in a chunk of their own, fetched when the dialog is first opened (see myprivacydialog.tsx).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appTitle, contactEmail, makerName } from '../settings';
import { atScaleOne, useBuildContext, type BuildContext } from '../toolkit';
import { TapArea } from '../toolkit/tap_area';
import { messageOf } from '../common/errors';

/** Which of the theme's two body styles a run of the policy takes. */
export type PolicyRunStyle = 'large' | 'medium';

export interface PolicyRun {
  readonly text: string;
  readonly style: PolicyRunStyle;
}

const appName = appTitle;

/** The heading that the whole policy text hangs from; its style is the default of every run. */
export const policyRoot: PolicyRun = { text: 'Privacy Policy \n ', style: 'large' };

/**
 * The policy, after the root heading, in reading order. Every run after the first opens with a
 * line break and one space so that it starts a line of its own; the address run continues the
 * line before it.
 */
export const policyRuns: readonly PolicyRun[] = [
  {
    style: 'medium',
    text:
      `${makerName} made ${appName} as an ad-supported app. I provide this service at no cost, and ` +
      `it is meant to be used as it is. This page tells visitors how I collect, use and disclose ` +
      `personal information when someone decides to use my service. By using the service you agree ` +
      `to the collection and use of information as this policy describes it. The information I ` +
      `collect is used only to provide the service and to make it better. I do not knowingly collect ` +
      `any personally identifiable information beyond what this policy describes. The terms used in ` +
      `this policy mean the same as they do in the terms and conditions of ${appName}, unless this ` +
      `policy says otherwise.`,
  },
  { style: 'large', text: '\n Information Collection and Use!' },
  {
    style: 'medium',
    text:
      `\n To give you a better experience while you use the app, it may ask you for certain ` +
      `personally identifiable information. What you give stays on your device: ${makerName} does ` +
      `not collect it in any way. The app does use outside services that may collect information ` +
      `that identifies you. These are the outside service providers whose privacy policies apply ` +
      `to the app:`,
  },
  { style: 'large', text: '\n \u25FC Google Play Services, \u25FC AdMob, \u25FC OneSignal' },
  { style: 'large', text: '\n Service Providers' },
  {
    style: 'medium',
    text:
      `\n I may employ outside companies and individuals for these reasons:` +
      `\n to make the service easier to use, to provide the service on my behalf, to perform ` +
      `services related to it, or to help me understand how it is used.` +
      `\n These companies and individuals have access to your personal information so that they can ` +
      `do the tasks given to them. They are bound not to disclose it or use it for any other purpose.`,
  },
  { style: 'large', text: '\n Security' },
  {
    style: 'medium',
    text:
      `\n I value your trust in giving me your personal information, so I protect it by commercially ` +
      `acceptable means. Remember, though, that no way of sending data over the internet and no way ` +
      `of storing it electronically is 100% secure, so I cannot promise that it is perfectly safe.`,
  },
  { style: 'large', text: '\n Children\u2019s Privacy' },
  {
    style: 'medium',
    text:
      `\n These services are not meant for anyone under the age of 13. I do not knowingly collect ` +
      `personal information from children under 13. If I find out that a child under 13 has given ` +
      `me personal information, I delete it straight away. If you are a parent or guardian and you ` +
      `know that your child has given me personal information, please contact me so that I can ` +
      `remove it.`,
  },
  { style: 'large', text: '\n Changes to This Privacy Policy' },
  {
    style: 'medium',
    text:
      `\n I may update this privacy policy from time to time, so please look at this page now and ` +
      `then. I make any change known by posting the new privacy policy on this page. ` +
      `This policy is effective as of 2023-03-19.`,
  },
  { style: 'large', text: '\n Contact Us' },
  {
    style: 'medium',
    text: '\n If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at',
  },
  { style: 'large', text: `  ${contactEmail}.` },
];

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
