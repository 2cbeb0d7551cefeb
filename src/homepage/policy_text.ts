// The privacy policy's text, as runs of the two body styles: drawn by the privacy dialog
// (privacy_policy.tsx) and, as a page of its own, by privacy-policy.html (privacy_page.ts), the
// address the store listing names. Plain data, so the page needs none of the app's screens.
import { appTitle, contactEmail, makerName } from '../settings';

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
