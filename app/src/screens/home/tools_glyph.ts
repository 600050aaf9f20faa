/** Line-style glyph of the study-tools tab: an open book with a spark over it. */
export const toolsGlyph =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"><path d="M256 200v232"/><path d="M256 200c-40-28-104-40-176-40v248c72 0 136 12 176 40 40-28 104-40 176-40V160c-72 0-136 12-176 40z"/><path d="M256 48v72M220 84h72"/></g></svg>`,
  );
