// The six pictures of the home screen, drawn as SVG and rendered to PNG by Chromium.
export type Picture = { file: string; width: number; height: number; svg: () => string };
export const PICTURES: Picture[] = [];
