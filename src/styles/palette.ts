// The colour roles of tokens.css as 32-bit ARGB numbers, for the few APIs that take a colour value in
// script code (a canvas painter, the chart, the native carrier page, a view whose prop is a colour). Each
// key is a role of tokens.css in camel case (`textStrong` is `--color-text-strong`), with its value there;
// palette.test.ts holds the two equal. A role needed here joins tokens.css first.
const argb = {
  primaryDark: 0xff05549a,
  primaryDeep: 0xff024886,
  primaryLight: 0xff85b8e4,
  success: 0xff2b9348,
  successPale: 0xffb7e4c7,
  destructive: 0xffc8172f,
  alarm: 0xffff0000,
  textStrong: 0xff000000,
  textInverse: 0xffffffff,
  textCaption: 0xff888888,
  warningNote: 0xff696969,
  surfaceAlt: 0xfffdfdfd,
  pageBg: 0xfff6f7f9,
  placeholderBg: 0xffeeeeee,
  mediaBg: 0xff000000,
  divider: 0xffe6e6e6,
  listLine: 0xfff1f1f1,
  scannerVeil: 0xcc000000,
  loaderDot: 0xff05549a,
  loaderAccent: 0xffea3799,
  progressTrack: 0xffe2f1ff,
  chartHumidity: 0xff00afd5,
  chartTemperature: 0xff2b9348,
  chartAlert: 0xffe0703c,
  chartGap: 0x00000000,
  tagDefault: 0xff665aaf,
  tagBlueberry: 0xff404080,
  tagStrawberry: 0xffde3163,
}

export const roles: { readonly [K in keyof typeof argb]: number } = argb

/** The names the greenhouse page's code card callers still use. */
export const palette = {
  black: roles.textStrong,
  grey696: roles.warningNote,
  alertRed: roles.alarm,
} as const
