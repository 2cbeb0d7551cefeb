// JSX typings for the @material/web elements the app uses. React 19 sets custom-element props as
// properties, and attributes are not reflected back, so only plain values go here.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<E = HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E> & { class?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-ripple': ElementProps & { disabled?: boolean; for?: string };
      'md-focus-ring': ElementProps & { inward?: boolean; for?: string };
      'md-elevation': ElementProps;
      'md-icon': ElementProps;
      'md-icon-button': ElementProps & {
        disabled?: boolean;
        'aria-label'?: string;
        type?: 'button' | 'submit' | 'reset';
      };
      'md-circular-progress': ElementProps & {
        indeterminate?: boolean;
        value?: number;
        max?: number;
        'aria-label'?: string;
      };
    }
  }
}
