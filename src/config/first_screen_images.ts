// The images of the first screen (the family list under the tab bar), which
// the page asks for beside its scripts: they are in hand when the first
// screen is built, and loading them does not come between it and its paint.
export const firstScreenImages: readonly string[] = [
  'ic_notification.png',
  'fab_alert.png',
  'tab_main_selected.png',
  'tab_location_unselected.png',
  'tab_mine_unselected.png',
];
