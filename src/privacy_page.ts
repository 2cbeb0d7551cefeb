// The privacy policy as a page of its own (privacy-policy.html): the dialog's text, headings and
// paragraphs in reading order, with the contact address as a mail link. Plain DOM: the page
// needs none of the app's screens, and loads nothing else.
import { contactEmail, appTitle } from './settings';
import { policyRoot, policyRuns, type PolicyRun } from './homepage/policy_text';
import './privacy_page.css';

/** The run's text without the line break and space that start it on a line of its own. */
const textOf = (run: PolicyRun) => run.text.replace(/^\n /, '').trim();

/** The names of the services run 4 lists, one after each black square. */
function serviceNames(run: PolicyRun): string[] | null {
  if (!run.text.includes('\u25FC')) return null;
  return run.text
    .split('\u25FC')
    .slice(1)
    .map((name) => name.replace(/,\s*$/, '').trim());
}

export function renderPolicyPage(root: HTMLElement): void {
  document.title = `${textOf(policyRoot)} · ${appTitle}`;
  const add = <K extends keyof HTMLElementTagNameMap>(tag: K, text: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    root.append(element);
    return element;
  };
  add('h1', textOf(policyRoot));
  add('p', appTitle).className = 'policy-app';
  let last: HTMLElement | null = null;
  for (const run of policyRuns) {
    const names = serviceNames(run);
    if (names) {
      const list = document.createElement('ul');
      for (const name of names)
        list.append(Object.assign(document.createElement('li'), { textContent: name }));
      root.append(list);
      last = list;
    } else if (run.text.includes(contactEmail) && last?.tagName === 'P') {
      // The address continues the paragraph before it, as in the dialog.
      const link = Object.assign(document.createElement('a'), {
        href: `mailto:${contactEmail}`,
        textContent: contactEmail,
      });
      last.append(' ', link, '.');
    } else {
      // Each paragraph's own lines (the service providers' reasons) stay lines.
      const paragraphs = run.style === 'large' ? [textOf(run)] : textOf(run).split('\n ');
      for (const text of paragraphs) last = add(run.style === 'large' ? 'h2' : 'p', text.trim());
    }
  }
}

renderPolicyPage(document.getElementById('policy')!);
