/** Space on the four sides of a box, in px. */
export type Insets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export const Insets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,

  only(sides: Partial<Insets>): Insets {
    return { left: sides.left ?? 0, top: sides.top ?? 0, right: sides.right ?? 0, bottom: sides.bottom ?? 0 };
  },

  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },

  /** CSS padding text in the order top, right, bottom, left. */
  css(insets: Insets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
};
