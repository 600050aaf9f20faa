/** Named colours; each light member has a dark twin that screens pick by theme. */
export const CustomColor = {
  paragraphColor: "#455A64",
  paragraphColorDark: "#90A4AE",
  container: "#EEEEEE",
  containerDark: "#212D33",
  container1: "#FCE4EC",
  container1Dark: "#212D33",
  border: "#BDBDBD",
  borderDark: "#424242",
  shimmerBaseColor: "#E0E0E0",
  shimmerBaseColorDark: "#212121",
  shimmerHighlightColor: "#F5F5F5",
  shimmerhighlightColorDark: "#424242",
} as const;

/** The light grey of picture placeholders and empty avatars. */
export const lightGrey = "#E0E0E0";
