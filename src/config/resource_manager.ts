/** Addresses of the app's own image assets (public/assets/images/). */
export const ImageHelper = {
  /** "assets/images/" followed by `name`; whether the file exists is not checked. */
  wrapAssets(name: string): string {
    return `assets/images/${name}`;
  },
};
