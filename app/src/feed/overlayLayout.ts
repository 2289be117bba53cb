// Where the overlays at the foot of a clip stand, so that none of them covers another. Heights are
// px above the bottom edge of the clip's cell (which is also the bottom edge of the progress bar).
// From the bottom up: the progress bar, the author row, the time of a held progress bar, and the
// speed list at the side of the reaction column; the subtitle band stands above whichever of them
// shows. In the practice popup's small clip the band keeps a size of its own that can be read.

/** The author row: its bottom edge and its height (the author's picture). */
export const AUTHOR_ROW = { bottom: 34, height: 36 } as const;

/** Space kept between two overlays stacked one above the other. */
export const OVERLAY_GAP = 8;

/** The time of a held progress bar, just above the author row: its bottom edge and its height. */
export const HELD_TIME = { bottom: AUTHOR_ROW.bottom + AUTHOR_ROW.height + OVERLAY_GAP, height: 32 } as const;

/** The speed list: its bottom edge, the height of each of its five rows and its padding. */
export const SPEED_LIST = { bottom: 80, rowHeight: 30, padding: 6, rows: 5 } as const;

/** The speed list's full height. */
export const SPEED_LIST_HEIGHT = SPEED_LIST.rows * SPEED_LIST.rowHeight + 2 * SPEED_LIST.padding;

/** The reaction column's bottom edge; it stands at the end side, this wide with its margin. */
export const REACTION_COLUMN = { bottom: 190, sideWidth: 68 } as const;

/** The subtitle band over a full-size clip: where it stands when nothing is open, and its sizes. */
const FULL_BAND = { bottom: 86, inset: 16, chinese: 22, translation: 15, gap: 4, paddingBlock: 2, paddingInline: 10, radius: 8 };

/**
 * The band in the practice popup's small clip, as drawn on the screen: the Chinese line at 14 px
 * and the translation at 11 px, near the foot of the small picture (clear of the black bands a
 * clip fitted whole leaves above and below it on a phone screen).
 */
export const SMALL_CLIP_BAND = { bottom: 24, inset: 6, chinese: 14, translation: 11, gap: 2, paddingBlock: 1, paddingInline: 6, radius: 6 };

export interface SubtitleBand {
  /** The band's bottom edge above the box's bottom edge, px of the box (before its scale). */
  bottom: number;
  /** Its distance from each side of the box. */
  inset: number;
  chinese: number;
  translation: number;
  gap: number;
  paddingBlock: number;
  paddingInline: number;
  radius: number;
}

export interface BandSurroundings {
  /** The speed list of this clip is open. */
  speedList: boolean;
  /** A finger holds the progress bar, whose time shows. */
  heldTime: boolean;
  /** The scale the clip's box is drawn at (below 1 while the practice popup is open). */
  scale: number;
}

/**
 * The subtitle band for what stands around it. Over a full-size clip it sits above the held
 * time or the open speed list; raised into the height of the reaction column, it keeps clear of
 * the column's side as well. In a shrunk box its sizes are those of `SMALL_CLIP_BAND` on the
 * screen, so they are given divided by the box's scale.
 */
export function subtitleBand({ speedList, heldTime, scale }: BandSurroundings): SubtitleBand {
  if (scale > 0 && scale < 1) {
    const unscaled = (px: number): number => px / scale;
    return {
      bottom: unscaled(SMALL_CLIP_BAND.bottom),
      inset: unscaled(SMALL_CLIP_BAND.inset),
      chinese: unscaled(SMALL_CLIP_BAND.chinese),
      translation: unscaled(SMALL_CLIP_BAND.translation),
      gap: unscaled(SMALL_CLIP_BAND.gap),
      paddingBlock: unscaled(SMALL_CLIP_BAND.paddingBlock),
      paddingInline: unscaled(SMALL_CLIP_BAND.paddingInline),
      radius: unscaled(SMALL_CLIP_BAND.radius),
    };
  }
  const above = [
    FULL_BAND.bottom,
    heldTime ? HELD_TIME.bottom + HELD_TIME.height + OVERLAY_GAP : 0,
    speedList ? SPEED_LIST.bottom + SPEED_LIST_HEIGHT + OVERLAY_GAP : 0,
  ];
  const bottom = Math.max(...above);
  return { ...FULL_BAND, bottom, inset: bottom > FULL_BAND.bottom ? REACTION_COLUMN.sideWidth : FULL_BAND.inset };
}
