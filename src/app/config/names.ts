// Names the build file and the app share. Kept apart from the schema so that the app's start
// needs no validation code when its build file is the one the build validated.

/** Text font families the app embeds; any other name cannot be drawn. */
export const FONT_FAMILIES = ["Roboto", "Lato"] as const;
export const ICON_FONT_FAMILIES = ["FontAwesome5_Solid", "MaterialIcons"] as const;

export const ABOUT_ROUTE = "/about";

export const TEXT_STYLE_NAMES = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
