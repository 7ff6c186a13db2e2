// Heading levels: phones' screen readers get the heading role, the web page its h1 … h4,
// so headings nest in order under the header title (level 1).

export type HeadingLevel = 1 | 2 | 3 | 4;

/** The props that make a text a heading of `level`. */
export function headingProps(level: HeadingLevel) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
