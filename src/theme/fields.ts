/** The hint text of an empty field; a field's own grey, outside the palette. */
export const placeholderColor = '#9a9a9a';
