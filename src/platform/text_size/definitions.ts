/**
 * The user's text size. Text sized in rem follows it; sizes in px (the layout's boxes, and the
 * privacy policy, which is always laid out at scale 1) do not.
 */
export interface TextSizeService {
  /** Makes 1rem at `root` follow the user's text size. Resolves once it does. */
  follow(root: HTMLElement): Promise<void>;
}

/** 1rem when the user has asked for neither larger nor smaller text. */
export const BASE_FONT_SIZE = 16;
