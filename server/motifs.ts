// The demo artwork: each motif is drawn in a 100 x 100 box (y downwards) from plain
// filled outlines, so it renders the same as SVG in any browser and as PNG here.
import {
  bar,
  circle,
  curve,
  ellipse,
  leaf,
  polygon,
  shape as s,
  type Motif,
  type Shape,
} from "./drawing.js";

/**
 * These colours are shared by many motifs below, so changing one recolours each motif that names
 * it. Colours that belong to a single drawing are written in place.
 */
const GREEN = "#4e9a3c";
const DARK_GREEN = "#2f6b2a";
const LIGHT_GREEN = "#8cc152";
const BROWN = "#7a4e2a";
const DARK_BROWN = "#5a3a20";
const WHITE = "#ffffff";
/**
 * Same value as WHITE but kept apart, so highlights can be changed without touching white objects
 * such as plates.
 */
const SHINE = "#ffffff";
const TERRACOTTA = "#c8643c";
const TERRACOTTA_DARK = "#a24e2e";
const YELLOW = "#f6c532";

/**
 * A highlight is meant to follow the body it lies on in a motif's list: later shapes cover earlier
 * ones.
 */
const shine = (cx: number, cy: number, rx: number, ry: number, turn = -30): Shape =>
  s(ellipse(cx, cy, rx, ry, turn), SHINE, 0.4);

/** Shapes placed around a point, turned one after the other (petals, seeds, florets). */
function ring(count: number, make: (angle: number, i: number) => Shape): Shape[] {
  // The angles are in degrees and start at 0, so a ring of 5 gets 0, 72, 144, 216 and 288. Angle 0
  // points right; callers subtract 90 to start at the top. The parameter `make` hides the
  // catalogue of the same name further down.
  return Array.from({ length: count }, (_, i) => make((360 / count) * i, i));
}

/** A star of `points` points between radii `outer` and `inner`. */
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  // Even vertices lie on `outer`, odd ones on `inner`. Five points give ten vertices 36 degrees
  // apart: the first, at -90, points straight up, and the next, at -54, is an inner one.
  return polygon(
    Array.from({ length: points * 2 }, (_, i) =>
      around(cx, cy, i % 2 ? inner : outer, (180 / points) * i - 90),
    ),
  );
}

/**
 * The point at distance `r` from the centre in direction `deg`. Since y grows downwards, angles
 * run clockwise on screen: around(50, 50, 10, 0) is (60, 50) and 90 degrees gives (50, 60).
 */
function around(cx: number, cy: number, r: number, deg: number): [number, number] {
  // Math.cos and Math.sin take radians, while the motifs give degrees.
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

// --- fruit -----------------------------------------------------------------------

function apple(body: string, dark: string): Motif {
  // The shade repeats the body's right side from beside the stalk to the bottom, so it has to be
  // redrawn if the body's outline changes. Stalk and leaf come last and lie over the hollow at the
  // top.
  return [
    s(
      "M50 32C38 20 12 24 13 52C14 78 32 94 44 91C48 90 52 90 56 91C68 94 86 78 87 52C88 24 62 20 50 32Z",
      body,
    ),
    s("M62 30C76 30 86 40 87 54C88 74 74 92 58 91C74 80 80 56 62 30Z", dark, 0.35),
    shine(31, 48, 6, 11, 20),
    s(curve(50, 33, 49, 22, 55, 12, 4), BROWN),
    s(leaf(54, 20, 76, 12, 6), GREEN),
  ];
}

/**
 * Only the body's colour is a parameter. The shade is a fixed olive tone, shared by the pear and
 * the quince.
 */
function pear(body: string): Motif {
  return [
    s(
      "M50 22C43 22 41 30 40 39C39 49 22 56 22 73C22 88 35 95 50 95C65 95 78 88 78 73C78 56 61 49 60 39C59 30 57 22 50 22Z",
      body,
    ),
    s("M60 42C62 52 78 58 78 74C78 86 68 94 56 95C70 86 72 66 60 42Z", "#9c8a1e", 0.3),
    shine(36, 68, 6, 12, 10),
    s(curve(50, 23, 50, 14, 56, 6, 4), BROWN),
    s(leaf(53, 13, 72, 10, 5), GREEN),
  ];
}

/**
 * The body is an ellipse about (50, 58). `rx` and `ry` make the different fruits from it: the
 * mandarin is flattened to 36 x 28 and the kumquat narrowed to 26 x 32.
 */
function citrus(body: string, dark: string, rx = 36, ry = 34): Motif {
  // The pores keep their x and move with the body's height: for ry = 28 they sit (34 - 28) * 0.2 =
  // 1.2 lower, and for the default 34 they don't move.
  const dots = [
    [38, 48],
    [60, 44],
    [50, 64],
    [66, 62],
    [34, 66],
    [48, 40],
  ].map(([x, y]) => s(circle(x, y + (34 - ry) * 0.2, 1.6), dark, 0.45));
  // The shade is computed from the same `rx` and `ry` as the body so that it follows the right
  // edge. With the defaults it runs from (57.2, 24) at the top to (50, 92) at the bottom.
  return [
    s(ellipse(50, 58, rx, ry), body),
    s(
      `M${50 + rx * 0.2} ${58 - ry}C${50 + rx * 1.2} ${58 - ry * 0.6} ${50 + rx * 1.1} ${58 + ry * 0.9} ${50} ${58 + ry}C${50 + rx * 0.8} ${58 + ry * 0.5} ${50 + rx * 0.8} ${58 - ry * 0.5} ${50 + rx * 0.2} ${58 - ry}Z`,
      dark,
      0.3,
    ),
    ...dots,
    shine(36, 46, 6, 10),
    s(leaf(50, 25, 70, 12, 7), GREEN),
    s(circle(50, 25, 3), DARK_GREEN),
  ];
}

/**
 * The outline runs to a point at both ends, (8, 56) and (92, 56). The shade shares the right-hand
 * point, so the two paths must be changed together.
 */
function lemon(body: string, dark: string): Motif {
  return [
    s(
      "M8 56C14 54 17 50 21 44C30 28 70 28 79 44C83 50 86 54 92 56C86 58 83 62 79 68C70 84 30 84 21 68C17 62 14 58 8 56Z",
      body,
    ),
    s("M79 44C83 50 86 54 92 56C86 58 83 62 79 68C70 84 40 86 28 76C56 80 76 66 79 44Z", dark, 0.3),
    shine(36, 46, 10, 5, -10),
    s(leaf(60, 32, 80, 18, 6), GREEN),
  ];
}

/**
 * `r` changes the size of the berries but not their spacing, so the currants with radius 7 hang
 * more loosely than the grapes with 9.
 */
function berryCluster(colour: string, dark: string, r = 9): Motif {
  const rows = [[26, 46, 66], [34, 54, 74], [44, 60], [52]];
  // Stalk and leaf are put in first so that the berries pushed later cover their lower ends.
  const out: Shape[] = [
    s(curve(50, 30, 52, 18, 60, 8, 4), BROWN),
    s(leaf(52, 22, 80, 18, 10), GREEN),
  ];
  rows.forEach((xs, row) =>
    xs.forEach((x) => {
      // Odd rows move 10 to the left and rows from the third on 2 more. The centres come out as
      // 26, 46, 66, then 24, 44, 64, then 42, 58, and last 40.
      const cx = x - (row % 2 === 1 ? 10 : 0) + (row >= 2 ? -2 : 0);
      // The rows lie at y = 38, 53, 68 and 83, so the lowest grape of radius 9 ends at 92, still
      // inside the box.
      const cy = 38 + row * 15;
      out.push(
        s(circle(cx, cy, r), colour),
        s(circle(cx + 3, cy + 3, r * 0.6), dark, 0.35),
        shine(cx - 3, cy - 3, 2.2, 3.4),
      );
    }),
  );
  // The list holds three shapes for each berry in drawing order, so a neighbour drawn later also
  // covers the shade and highlight of an earlier one.
  return out;
}

function strawberry(): Motif {
  // Centres of the seeds. They are spread over the heart shape by hand and narrow to a single seed
  // near the tip, so a change of the outline means checking them again.
  const seeds = [
    [38, 46],
    [52, 44],
    [64, 48],
    [32, 58],
    [46, 58],
    [60, 60],
    [40, 70],
    [54, 72],
    [48, 82],
  ].map(([x, y]) => s(ellipse(x, y, 1.4, 2.4), "#ffe27a"));
  // The seeds come after the shade, which would otherwise darken those on the right. The jagged
  // cap follows, and its stalk is drawn over it.
  return [
    s("M50 94C30 82 14 62 17 46C20 32 34 30 50 34C66 30 80 32 83 46C86 62 70 82 50 94Z", "#e23b3b"),
    s("M72 36C82 40 86 56 78 68C70 80 58 88 50 94C64 78 76 60 72 36Z", "#a81f2a", 0.35),
    ...seeds,
    s(
      polygon([
        [30, 34],
        [42, 30],
        [50, 18],
        [58, 30],
        [70, 34],
        [58, 38],
        [50, 42],
        [42, 38],
      ]),
      GREEN,
    ),
    s(bar(50, 24, 52, 12, 4), DARK_GREEN),
  ];
}

function cherries(): Motif {
  // Both stalks meet at (60, 14), where the leaf starts too. They are drawn before the cherries,
  // whose circles hide the lower ends: (32, 66) lies well inside the circle of radius 18 about
  // (32, 72).
  return [
    s(curve(32, 66, 40, 34, 60, 14, 3.5), "#5d8a2e"),
    s(curve(68, 70, 66, 38, 60, 14, 3.5), "#5d8a2e"),
    s(leaf(60, 14, 84, 20, 8), GREEN),
    s(circle(32, 72, 18), "#c81e32"),
    s(circle(68, 74, 18), "#b3122a"),
    shine(26, 66, 4, 6),
    shine(62, 68, 4, 6),
  ];
}

function banana(): Motif {
  // The brown end piece overlaps the top of the fruit, which starts between y = 19 and 26, so no
  // yellow edge shows between them. A small dot closes the other tip.
  return [
    s("M16 26C18 62 44 86 84 76C90 74 92 70 88 67C58 72 36 56 30 26C29 19 17 19 16 26Z", "#f5cf3a"),
    s("M30 30C34 56 56 70 86 68C88 70 88 72 84 74C52 80 30 62 28 30Z", "#d9a21c", 0.6),
    s(
      polygon([
        [15, 24],
        [17, 15],
        [24, 14],
        [29, 24],
      ]),
      "#6b5a22",
    ),
    s(circle(89, 68.5, 2.6), DARK_BROWN),
  ];
}

function pineapple(): Motif {
  // Filled first and spread in later, because the scales must lie over the body but under the
  // highlight.
  const scales: Shape[] = [];
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 4; col++) {
      // Odd rows are shifted by half a step of 12, which sets the diamonds in a staggered pattern.
      const x = 31 + col * 12 + (row % 2) * 6;
      const y = 50 + row * 9;
      // Drops the last scale of the shifted rows: its x would be 31 + 36 + 6 = 73, too near the
      // body's edge at 74. The rows thus hold 4, 3, 4, 3 and 4 scales.
      if (x < 72)
        scales.push(
          s(
            polygon([
              [x, y - 4],
              [x + 4, y],
              [x, y + 4],
              [x - 4, y],
            ]),
            "#b36b12",
            0.55,
          ),
        );
    }
  // The crown's leaves start at y = 36 to 40, where the body begins (68 - 28 = 40), and the body
  // is drawn after them to cover their feet. The test for 50 picks the upright middle leaf for the
  // darker green.
  return [
    ...[
      [50, 36, 50, 4],
      [48, 38, 30, 10],
      [52, 38, 70, 10],
      [46, 40, 22, 24],
      [54, 40, 78, 24],
    ].map(([a, b, c, d]) => s(leaf(a, b, c, d, 5), a === 50 ? DARK_GREEN : GREEN)),
    s(ellipse(50, 68, 24, 28), "#f0a92a"),
    ...scales,
    shine(38, 58, 4, 9, 10),
  ];
}

function watermelon(): Motif {
  // Centres of the seeds, placed inside the red part, which starts at y = 40 and narrows
  // downwards.
  const seeds = [
    [34, 52],
    [46, 58],
    [58, 52],
    [66, 60],
    [40, 66],
    [54, 70],
  ].map(([x, y]) => s(ellipse(x, y, 1.8, 3, 15), "#2b2b2b"));
  // Three half rounds with the same flat top at y = 40, each narrower than the one before: 6 to 94
  // for the rind, 11 to 89 for the pale layer, 15 to 85 for the flesh. Drawn in another order, the
  // rind would hide the rest.
  return [
    s("M6 40L94 40C94 68 74 90 50 90C26 90 6 68 6 40Z", "#2f8a3a"),
    s("M11 40L89 40C89 64 71 84 50 84C29 84 11 64 11 40Z", "#d8f0b0"),
    s("M15 40L85 40C85 62 69 79 50 79C31 79 15 62 15 40Z", "#ef4a55"),
    ...seeds,
  ];
}

function melon(): Motif {
  // The ribs get shorter towards the sides: half-height 32 in the middle and 32 - 24 * 0.4 = 22.4
  // at the outermost. The body is 27.2 high there from its middle, so the ribs stay inside it.
  return [
    s(ellipse(50, 56, 40, 34), "#c9c873"),
    ...[-24, -12, 0, 12, 24].map((dx) =>
      s(ellipse(50 + dx, 56, 3, 32 - Math.abs(dx) * 0.4), "#e9e6a8", 0.7),
    ),
    s("M62 24C84 30 94 52 86 72C80 84 66 90 54 90C80 76 82 44 62 24Z", "#8c8a3a", 0.3),
    s(circle(50, 22, 3), BROWN),
  ];
}

/**
 * One drawing for round fruit with a seam. `blush` colours both the tinted side and the seam, so a
 * pair of colours is all that tells a peach from a plum or a lychee.
 */
function stoneFruit(body: string, blush: string): Motif {
  return [
    s(circle(50, 58, 35), body),
    s("M50 23C70 23 86 38 85 60C84 78 70 92 54 93C74 80 78 50 50 23Z", blush, 0.55),
    s(curve(50, 24, 40, 56, 48, 92, 2.5), blush, 0.5),
    shine(32, 50, 6, 10, 20),
    s(curve(50, 24, 50, 16, 54, 10, 3.5), BROWN),
    s(leaf(52, 16, 76, 8, 7), GREEN),
  ];
}

function kiwi(): Motif {
  // A whole fruit behind a cut one. The cut face is built from circles of radius 34, 30 and 12
  // about (60, 58), largest first.
  return [
    s(ellipse(34, 50, 28, 26), "#8a6233"),
    s(circle(60, 58, 34), "#8a6233"),
    s(circle(60, 58, 30), "#8fc23e"),
    s(circle(60, 58, 12), "#e8f0c0"),
    ...ring(14, (a) => {
      // The seeds sit at radius 16, just outside the pale core of radius 12. The turn of a + 90
      // lays their long side along the radius, so each one points at the centre and reaches from
      // 13 to 19.
      const [x, y] = around(60, 58, 16, a);
      return s(ellipse(x, y, 1.4, 3, a + 90), "#2b2b2b");
    }),
  ];
}

function mango(): Motif {
  // The red cheek starts at (28, 20) and ends with the same curve as the body, so the two edges
  // coincide on the upper left. If one path changes there, the other has to follow.
  return [
    s("M28 20C58 6 92 32 86 62C82 84 58 96 38 88C16 80 8 56 14 40C17 30 22 24 28 20Z", "#f2a030"),
    s(
      "M28 20C44 13 62 18 72 28C56 28 36 40 26 62C18 56 12 46 14 40C17 30 22 24 28 20Z",
      "#d8472e",
      0.7,
    ),
    s("M60 34C80 42 86 64 74 80C64 90 48 92 38 88C64 82 76 60 60 34Z", "#c9770e", 0.35),
    shine(40, 40, 5, 11, 40),
    s(circle(26, 21, 3), "#4a7a2a"),
  ];
}

function passionFruit(): Motif {
  // The whole fruit and its highlight come first, because the cut half lies in front of them. Its
  // circles shrink from 30 to 25 to 21, and the seeds keep within the last one.
  return [
    s(circle(34, 42, 26), "#6a2d6e"),
    shine(26, 32, 4, 7),
    s(circle(62, 64, 30), "#5b2460"),
    s(circle(62, 64, 25), "#f3d16b"),
    s(circle(62, 64, 21), "#f0b53a"),
    ...[
      [54, 56],
      [66, 54],
      [72, 64],
      [60, 68],
      [50, 70],
      [66, 76],
      [56, 80],
      [74, 74],
      [62, 60],
    ].map(([x, y]) => s(ellipse(x, y, 2, 2.6, 20), "#2b1f15")),
  ];
}

function avocado(): Motif {
  // The skin's outline. The flesh below is the same figure about 6 units further in: 24 to 76
  // across instead of 18 to 82, with its top at 14 instead of 8.
  const outline =
    "M50 8C40 8 36 20 34 32C32 44 18 52 18 70C18 86 32 96 50 96C68 96 82 86 82 70C82 52 68 44 66 32C64 20 60 8 50 8Z";
  // The layers run from skin to flesh to stone, and the highlight comes last because it lies on
  // the stone, not on the skin.
  return [
    s(outline, "#3e6b22"),
    s(
      "M50 14C43 14 41 24 39 34C37 46 24 54 24 70C24 83 36 90 50 90C64 90 76 83 76 70C76 54 63 46 61 34C59 24 57 14 50 14Z",
      "#d6e58a",
    ),
    s(circle(50, 66, 15), "#8a5530"),
    shine(45, 61, 3.5, 5),
  ];
}

function coconut(): Motif {
  // A whole nut with three dark spots, and in front of it an open half with its flat rim at y =
  // 64. The white flesh spans 41 to 89 inside a shell from 36 to 94, which leaves 5 units of shell
  // on either side of the rim.
  return [
    s(circle(38, 44, 28), "#7b4e2c"),
    ...[
      [30, 36],
      [42, 34],
      [36, 46],
    ].map(([x, y]) => s(circle(x, y, 3), "#3e2614")),
    s("M36 64C36 86 52 94 66 94C82 94 94 82 94 64Z", "#6b4024"),
    s("M41 64C42 82 54 89 66 89C78 89 89 80 89 64Z", "#fbf7ee"),
  ];
}

/**
 * The kinds of nut differ in colour only; number, place and turn are fixed in the last line.
 */
function nuts(shell: string, dark: string): Motif {
  // Body, shade and highlight take the same turn, so the light seems to move with the nut.
  const nut = (cx: number, cy: number, turn: number): Shape[] => [
    s(ellipse(cx, cy, 17, 22, turn), shell),
    s(ellipse(cx + 4, cy + 4, 11, 16, turn), dark, 0.3),
    s(curve(cx - 8, cy - 16, cx + 2, cy, cx - 6, cy + 16, 1.6), dark, 0.6),
    shine(cx - 6, cy - 8, 3, 6, turn),
  ];
  // The nuts overlap in this order, so the third, turned by 80 degrees until it nearly lies flat,
  // is in front of the other two.
  return [...nut(34, 60, -25), ...nut(64, 54, 20), ...nut(50, 76, 80)];
}

function chestnut(): Motif {
  // The outline is written as offsets from the centre, which lets one path serve both chestnuts.
  // For one(34, 58) the tip is at (34, 32) and the sides reach x = 10 and 58.
  const one = (cx: number, cy: number): Shape[] => [
    s(
      `M${cx} ${cy - 26}C${cx + 14} ${cy - 18} ${cx + 26} ${cy - 2} ${cx + 24} ${cy + 12}C${cx + 22} ${cy + 22} ${cx - 22} ${cy + 22} ${cx - 24} ${cy + 12}C${cx - 26} ${cy - 2} ${cx - 14} ${cy - 18} ${cx} ${cy - 26}Z`,
      "#7a3f1e",
    ),
    s(
      `M${cx - 23} ${cy + 8}C${cx - 10} ${cy + 14} ${cx + 10} ${cy + 14} ${cx + 23} ${cy + 8}C${cx + 22} ${cy + 22} ${cx - 22} ${cy + 22} ${cx - 23} ${cy + 8}Z`,
      "#d9b48a",
    ),
    shine(cx - 8, cy - 6, 3, 8, 30),
  ];
  // The second chestnut is lower and further right, and covers part of the first.
  return [...one(34, 58), ...one(66, 66)];
}

function fig(): Motif {
  // The neck starts at y = 16, and the short stalk is drawn last so that it sits over it. The
  // shade begins at the shoulder, (62, 36), and follows the right side down.
  return [
    s(
      "M50 16C44 16 44 26 40 32C30 44 18 54 18 70C18 86 32 95 50 95C68 95 82 86 82 70C82 54 70 44 60 32C56 26 56 16 50 16Z",
      "#6b3768",
    ),
    s("M62 36C74 48 82 58 82 72C82 86 70 94 56 95C72 84 74 60 62 36Z", "#3e1f44", 0.4),
    shine(34, 64, 5, 11, 15),
    s(bar(50, 17, 51, 8, 4), "#6b7a2a"),
  ];
}

function pomegranate(): Motif {
  // The fruit's top is at 58 - 34 = 24 and the crown's foot at y = 28, so the crown overlaps the
  // fruit by 4 units and no gap opens between them.
  return [
    s(circle(50, 58, 34), "#c0242e"),
    s(
      polygon([
        [40, 28],
        [42, 14],
        [46, 22],
        [50, 12],
        [54, 22],
        [58, 14],
        [60, 28],
      ]),
      "#a01c26",
    ),
    s("M62 28C80 36 88 56 82 72C76 86 62 92 52 92C74 80 78 52 62 28Z", "#7a1020", 0.35),
    shine(34, 48, 6, 10),
  ];
}

function eggplant(): Motif {
  // The green cap comes after body and highlight because it covers the upper left end of the
  // fruit, and the stalk follows so that it grows out of the cap.
  return [
    s(
      "M34 26C24 34 22 48 26 62C32 82 50 94 68 92C84 90 90 78 84 66C78 54 64 48 56 36C50 26 42 20 34 26Z",
      "#5b2a6e",
    ),
    shine(34, 52, 4, 12, 10),
    s(
      polygon([
        [22, 20],
        [34, 22],
        [44, 16],
        [42, 28],
        [48, 36],
        [36, 34],
        [28, 40],
        [30, 30],
      ]),
      GREEN,
    ),
    s(bar(30, 20, 20, 8, 5), DARK_GREEN),
  ];
}

function carrot(): Motif {
  // The leaves come first, so the root covers their feet at y = 26 to 28. The grooves get shorter
  // as the root narrows: their right ends are x = 60.4, 56.2 and 52 for y = 38, 52 and 66.
  return [
    s(leaf(56, 26, 48, 2, 6), GREEN),
    s(leaf(58, 26, 76, 6, 6), DARK_GREEN),
    s(leaf(54, 28, 32, 10, 6), GREEN),
    s(
      "M40 26C48 22 66 22 70 30C72 36 66 48 58 62C52 74 42 90 38 92C34 92 36 78 36 64C36 48 34 30 40 26Z",
      "#f28a1e",
    ),
    ...[38, 52, 66].map((y) => s(bar(40, y, 52 + (66 - y) * 0.3, y + 2, 2), "#c8620e", 0.7)),
  ];
}

/**
 * The defaults draw a tomato; the persimmon passes another body and calyx colour. The stalk stays
 * dark green in both.
 */
function tomato(body = "#e8392e", calyx = GREEN): Motif {
  // The shade is a faint black instead of a darker red, so it suits whatever body colour is passed
  // in.
  return [
    s(ellipse(50, 60, 38, 32), body),
    s("M66 32C82 40 90 56 86 70C82 84 66 92 52 92C74 80 80 54 66 32Z", "#000000", 0.12),
    shine(32, 50, 6, 10, 20),
    s(
      polygon([
        [36, 30],
        [46, 30],
        [50, 20],
        [54, 30],
        [64, 30],
        [56, 36],
        [58, 44],
        [50, 38],
        [42, 44],
        [44, 36],
      ]),
      calyx,
    ),
    s(bar(50, 30, 52, 18, 4), DARK_GREEN),
  ];
}

function bellPepper(body: string, dark: string): Motif {
  // The lower edge has three lobes, with notches at (60, 86) and (40, 86). The groove in the dark
  // colour runs down the middle, and the green collar at y = 28 hides its upper end.
  return [
    s(
      "M30 30C40 24 60 24 70 30C84 36 86 58 80 76C76 88 66 92 60 86C56 92 44 92 40 86C34 92 24 88 20 76C14 58 16 36 30 30Z",
      body,
    ),
    s(curve(50, 30, 54, 60, 50, 88, 4), dark, 0.35),
    shine(30, 50, 4, 12, 10),
    s(ellipse(50, 28, 14, 5), GREEN),
    s(curve(50, 26, 50, 14, 60, 10, 5), DARK_GREEN),
  ];
}

function chili(): Motif {
  // A pale streak follows the outer curve of the pod and takes the place of the usual highlight
  // ellipse. The cap and the stalk, drawn afterwards, cover the pod's blunt end.
  return [
    s("M26 22C40 20 52 34 60 52C68 70 76 84 88 92C70 94 52 82 40 64C30 48 20 34 26 22Z", "#d92b20"),
    s(
      "M28 26C36 30 42 40 48 52C54 64 62 76 72 86C60 84 50 74 42 60C34 48 28 38 28 26Z",
      "#ffffff",
      0.25,
    ),
    s(
      polygon([
        [18, 16],
        [28, 14],
        [34, 24],
        [24, 28],
      ]),
      GREEN,
    ),
    s(curve(22, 16, 16, 8, 22, 2, 4), DARK_GREEN),
  ];
}

/**
 * Broccoli and romanesco share this drawing and pass three colours each: florets, their shade and
 * the stalk.
 */
function broccoli(floret: string, dark: string, stalk: string): Motif {
  // Each floret is listed as x, y and radius. Its shade is 5 units off centre with 0.55 of the
  // radius, so for the smallest, 13, it reaches 12.15 and stays inside. The stalks come first and
  // disappear under the florets.
  return [
    s(
      polygon([
        [42, 60],
        [58, 60],
        [62, 92],
        [38, 92],
      ]),
      stalk,
    ),
    s(bar(48, 64, 34, 52, 6), stalk),
    s(bar(52, 64, 66, 52, 6), stalk),
    ...[
      [30, 46, 15],
      [50, 36, 17],
      [70, 46, 15],
      [40, 56, 13],
      [60, 56, 13],
    ].flatMap(([x, y, r]) => [
      s(circle(x, y, r), floret),
      s(circle(x + 3, y + 4, r * 0.55), dark, 0.35),
    ]),
  ];
}

function cauliflower(): Motif {
  // Three leaves rise from the foot behind the head. The florets follow the same x, y, radius
  // scheme as the broccoli's, and flatMap keeps each shade directly behind its own floret in the
  // list.
  return [
    s(leaf(50, 90, 10, 48, 14), GREEN),
    s(leaf(50, 90, 90, 48, 14), GREEN),
    s(leaf(50, 92, 50, 40, 18), DARK_GREEN),
    ...[
      [34, 48, 14],
      [50, 40, 16],
      [66, 48, 14],
      [42, 60, 13],
      [58, 60, 13],
    ].flatMap(([x, y, r]) => [
      s(circle(x, y, r), "#f4ecd2"),
      s(circle(x + 3, y + 4, r * 0.55), "#d9c99a", 0.5),
    ]),
  ];
}

function leafy(light: string, dark: string): Motif {
  // Dark and light layers alternate from back to front, which is what separates the leaves from
  // one another: two neighbours of the same tone would run together. The pale ribs lie over all of
  // them.
  return [
    s(ellipse(50, 62, 36, 30), dark),
    s(leaf(50, 92, 14, 40, 16), light),
    s(leaf(50, 92, 86, 40, 16), light),
    s(ellipse(50, 56, 22, 26), dark),
    s(leaf(50, 90, 50, 22, 18), light),
    s(bar(50, 88, 50, 32, 2.5), "#e8f4d0", 0.8),
    s(bar(50, 88, 24, 48, 2), "#e8f4d0", 0.7),
    s(bar(50, 88, 76, 48, 2), "#e8f4d0", 0.7),
  ];
}

function potato(): Motif {
  // The eyes are offset from the centre without following the turn. The farthest is about 13.4
  // away and 1.6 in radius, within the ellipse's smaller half-axis of 18, so they stay on the
  // potato at whatever angle it lies.
  const one = (cx: number, cy: number, turn: number): Shape[] => [
    s(ellipse(cx, cy, 26, 18, turn), "#c9965a"),
    s(ellipse(cx + 4, cy + 5, 20, 11, turn), "#9c6c38", 0.35),
    ...[
      [-10, -4],
      [6, -8],
      [12, 6],
      [-4, 8],
    ].map(([dx, dy]) => s(circle(cx + dx, cy + dy, 1.6), "#6e4a24")),
  ];
  // Two potatoes with slightly different turns; the second one covers the lower right of the
  // first.
  return [...one(36, 50, -15), ...one(62, 70, 10)];
}

function onion(body: string, dark: string): Motif {
  // The skin lines leave the top together, spread in the middle and close again at the root: for
  // dx = 16 the middle point is x = 85.2 and the end 62.8. The root tuft is drawn last to cover
  // the ends.
  return [
    s(
      "M50 20C54 30 60 34 70 42C86 52 86 76 70 86C62 92 38 92 30 86C14 76 14 52 30 42C40 34 46 30 50 20Z",
      body,
    ),
    ...[-16, -6, 6, 16].map((dx) =>
      s(curve(50, 24, 50 + dx * 2.2, 58, 50 + dx * 0.8, 90, 1.6), dark, 0.45),
    ),
    shine(34, 58, 4, 10, 15),
    s(bar(50, 22, 48, 8, 3), "#8a9a3a"),
    s(
      polygon([
        [44, 90],
        [56, 90],
        [52, 96],
        [48, 96],
      ]),
      "#d8c8a0",
    ),
  ];
}

function garlic(): Motif {
  // The lines between the cloves use the onion's idea with other factors: dx = -14 gives a middle
  // at x = 22 and an end at 36. The root plate hides the lower ends, which all lie at y = 90.
  return [
    s(
      "M50 16C54 30 62 34 72 42C90 56 86 82 66 88C56 92 44 92 34 88C14 82 10 56 28 42C38 34 46 30 50 16Z",
      "#f5efe3",
    ),
    ...[-14, 0, 14].map((dx) =>
      s(curve(50, 30, 50 + dx * 2, 60, 50 + dx, 90, 1.8), "#cbbfa8", 0.8),
    ),
    shine(34, 60, 4, 10, 15),
    s(
      polygon([
        [40, 90],
        [60, 90],
        [56, 96],
        [44, 96],
      ]),
      "#c8b898",
    ),
  ];
}

function cucumber(body: string, stripe: string): Motif {
  // Body and stripe are both turned by -30 degrees. The spots and the end piece are placed by hand
  // along that slant, so another turn would mean moving them as well.
  return [
    s(ellipse(50, 56, 44, 14, -30), body),
    s(ellipse(46, 50, 34, 4, -30), stripe, 0.55),
    ...[
      [34, 68],
      [52, 58],
      [68, 46],
      [42, 58],
      [60, 48],
    ].map(([x, y]) => s(circle(x, y, 1.4), stripe, 0.8)),
    s(
      polygon([
        [84, 30],
        [92, 22],
        [96, 26],
        [88, 34],
      ]),
      "#5b7a2a",
    ),
  ];
}

function pumpkin(): Motif {
  // The segments go from back to front: the two outer ones, the wide middle, then two lighter ones
  // over its sides. The different oranges make the grooves visible, since no lines are drawn.
  return [
    s(ellipse(28, 62, 20, 28), "#e0761e"),
    s(ellipse(72, 62, 20, 28), "#e0761e"),
    s(ellipse(50, 62, 22, 30), "#f08a24"),
    s(ellipse(40, 62, 10, 28), "#f59a3a"),
    s(ellipse(60, 62, 10, 28), "#f59a3a"),
    shine(34, 52, 3, 10, 0),
    s(curve(48, 34, 48, 22, 58, 16, 6), "#5a6b22"),
    s(leaf(56, 26, 80, 20, 8), GREEN),
  ];
}

function corn(): Motif {
  // Collected first because the kernels belong between the cob and the husk leaves.
  const kernels: Shape[] = [];
  // Seven rows of three. Odd rows shift 2 to the right, so x is 42, 50, 58 or 44, 52, 60, and y
  // runs from 24 to 78.
  for (let row = 0; row < 7; row++)
    for (let col = -1; col <= 1; col++)
      kernels.push(s(ellipse(50 + col * 8 + (row % 2) * 2, 24 + row * 9, 3.5, 4), "#f7d54a"));
  // The husk leaves close the list: they start at the foot and must cover the lower kernels.
  return [
    s(ellipse(50, 50, 16, 40), "#e9b82a"),
    ...kernels,
    s(leaf(48, 94, 22, 36, 12), GREEN),
    s(leaf(52, 94, 78, 36, 12), LIGHT_GREEN),
  ];
}

function peaPod(): Motif {
  // The outer two peas sit at y = 54 and the inner two at 58, which follows the sag of the pod.
  // The highlights repeat the same test for i = 0 and 3, so both lines must change together when a
  // pea is added.
  return [
    s("M10 44C30 70 70 74 92 50C88 72 66 86 46 84C28 82 14 66 10 44Z", "#4f9a2e"),
    s("M14 44C34 64 68 66 88 48C80 62 64 70 48 70C32 70 20 60 14 44Z", "#8cc152"),
    ...[26, 40, 54, 68].map((x, i) =>
      s(circle(x, 56 + (i === 0 || i === 3 ? -2 : 2), 7), "#6fb33a"),
    ),
    ...[26, 40, 54, 68].map((x, i) => shine(x - 2, 54 + (i === 0 || i === 3 ? -2 : 2), 1.6, 2.4)),
    s(curve(90, 50, 96, 40, 90, 30, 3), DARK_GREEN),
  ];
}

function beans(colour: string, dark: string): Motif {
  // Each entry is x, y and turn in degrees. The mixed turns make the pile look loose.
  const spots = [
    [30, 60, 20],
    [46, 54, -10],
    [62, 62, 40],
    [40, 72, 70],
    [56, 76, 0],
    [72, 74, -30],
    [26, 78, 30],
    [50, 64, 90],
  ];
  // Each bean adds its body, shade and highlight in one go, so the next bean covers all three
  // where they overlap. Drawing the highlights in a separate pass would let them show through the
  // beans on top.
  return spots.flatMap(([x, y, turn]) => [
    s(ellipse(x, y, 10, 6.5, turn), colour),
    s(ellipse(x + 1, y + 1.5, 7, 3.5, turn), dark, 0.35),
    shine(x - 3, y - 2, 3, 1.5, turn),
  ]);
}

function herb(): Motif {
  // The leaves stand in pairs at y = 80, 62 and 44, the even index on the left and the odd one on
  // the right in a lighter green. Their width falls from 10 to 7 towards the tip.
  return [
    s(curve(50, 94, 48, 60, 52, 20, 4), DARK_GREEN),
    ...[
      [50, 80, 22, 70],
      [50, 80, 78, 70],
      [50, 62, 24, 48],
      [50, 62, 76, 48],
      [51, 44, 30, 28],
      [51, 44, 72, 28],
    ].map(([a, b, c, d], i) => s(leaf(a, b, c, d, 10 - i * 0.6), i % 2 === 0 ? GREEN : "#5aa845")),
    s(leaf(52, 26, 52, 6, 8), LIGHT_GREEN),
  ];
}

function asparagus(): Motif {
  // Each spear is a bar with a tip at its upper end (x2, y2) and one small scale below it. The red
  // band comes last because it has to cross all four spears.
  return [
    ...[
      [34, 92, 28, 14],
      [46, 94, 44, 10],
      [58, 94, 60, 12],
      [70, 92, 74, 16],
    ].flatMap(([x1, y1, x2, y2]) => [
      s(bar(x1, y1, x2, y2, 8), "#7fae3e"),
      s(ellipse(x2, y2 + 2, 5, 8), "#5b8a2e"),
      s(
        polygon([
          [x2 - 4, y2 + 22],
          [x2 + 4, y2 + 18],
          [x2, y2 + 26],
        ]),
        "#5b8a2e",
      ),
    ]),
    s(
      polygon([
        [26, 70],
        [78, 70],
        [78, 78],
        [26, 78],
      ]),
      "#c84a3a",
    ),
  ];
}

function fennel(): Motif {
  // The tufts grow from the same three points where the stalks end, six small leaves in a ring at
  // each, so the two lists must agree. The bulb is drawn over the feet of the stalks.
  return [
    ...[
      [40, 50, 30, 12],
      [50, 48, 50, 8],
      [60, 50, 70, 12],
    ].map(([a, b, c, d]) => s(bar(a, b, c, d, 6), "#8cc152")),
    ...[
      [30, 12],
      [50, 8],
      [70, 12],
    ].flatMap(([x, y]) => ring(6, (a) => s(leaf(x, y, ...around(x, y, 10, a), 2), GREEN))),
    s("M30 60C30 46 70 46 70 60C74 80 64 92 50 92C36 92 26 80 30 60Z", "#f1f1dc"),
    s(curve(50, 52, 44, 72, 48, 90, 2), "#cfd8a8"),
    s(curve(56, 52, 62, 72, 58, 90, 2), "#cfd8a8"),
  ];
}

/**
 * `tip` colours the root's end only, and it may contrast with the body: the turnip has a pale body
 * and a purple tip.
 */
function radish(body: string, tip: string): Motif {
  // The tip starts at y = 84, while the body ends at 62 + 26 = 88, so the overlap joins the two
  // without a gap.
  return [
    s(leaf(50, 40, 30, 6, 9), GREEN),
    s(leaf(50, 40, 70, 6, 9), DARK_GREEN),
    s(leaf(50, 40, 50, 4, 8), LIGHT_GREEN),
    s(circle(50, 62, 26), body),
    s(
      polygon([
        [42, 84],
        [58, 84],
        [50, 98],
      ]),
      tip,
    ),
    shine(40, 54, 4, 8),
  ];
}

function berries(colour: string, dark: string): Motif {
  // Each berry is x, y and radius.
  const spots = [
    [32, 58, 15],
    [60, 52, 17],
    [46, 76, 15],
    [72, 76, 13],
  ];
  // Shade and highlight scale with the radius, so berries of different size look alike. The little
  // crown keeps its size and only its place depends on the radius: 8.25 above the centre for 15.
  return [
    s(leaf(20, 40, 46, 26, 8), GREEN),
    ...spots.flatMap(([x, y, r]) => [
      s(circle(x, y, r), colour),
      s(circle(x + r * 0.25, y + r * 0.25, r * 0.6), dark, 0.35),
      s(star(x, y - r * 0.55, 4, 1.8, 5), dark),
      shine(x - r * 0.4, y - r * 0.1, r * 0.15, r * 0.25),
    ]),
  ];
}

function raspberry(colour: string): Motif {
  // Filled before the green cap is listed, but spread in after it.
  const dots: Shape[] = [];
  // The loop's bound is a fraction: 3.5, 4.5, 4.5, 3.5 and 2.5 for the five rows. Counting col
  // from 0 while it is below that gives 4, 5, 5, 4 and 3 drupelets, widest in the upper middle.
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 5 - Math.abs(row - 1.5); col++) {
      // Repeats the loop's bound to place the row, so both expressions must stay the same. In the
      // first row n = 3.5 puts the drupelets at x = 36.25, 47.25, 58.25 and 69.25.
      const n = 5 - Math.abs(row - 1.5);
      const x = 50 + (col - (n - 1) / 2) * 11;
      const y = 42 + row * 10;
      dots.push(s(circle(x, y, 6.5), colour), shine(x - 2, y - 2, 1.6, 2.2));
    }
  // The cap's lower edge is at y = 36 and the first row of drupelets begins at 42 - 6.5 = 35.5, so
  // the fruit just covers the edge of the cap.
  return [
    s(
      polygon([
        [34, 30],
        [50, 22],
        [66, 30],
        [58, 36],
        [42, 36],
      ]),
      GREEN,
    ),
    ...dots,
  ];
}

function dates(): Motif {
  // Each date is x, y and turn. The highlight gets the same turn as its date, and the twig is
  // drawn first, behind the cluster.
  return [
    s(curve(20, 20, 50, 30, 80, 22, 3), "#8a6a3a"),
    ...[
      [30, 56, -10],
      [50, 62, 5],
      [70, 56, 20],
      [40, 78, -30],
      [62, 80, 30],
    ].flatMap(([x, y, t]) => [s(ellipse(x, y, 9, 16, t), "#6a3516"), shine(x - 3, y - 5, 2, 5, t)]),
  ];
}

function cactus(): Motif {
  // Trunk and arms share one green and overlap, so they read as a single body. The trunk ends at y
  // = 70, which is where the pot's rim begins; the pot comes last to close that edge.
  return [
    s("M42 70L42 22C42 12 58 12 58 22L58 70Z", "#4f9a4a"),
    s("M42 52L30 52C20 52 20 40 20 34C20 28 28 28 28 34L28 44L42 44Z", "#4f9a4a"),
    s("M58 42L70 42L70 28C70 22 78 22 78 28C78 36 78 50 66 50L58 50Z", "#4f9a4a"),
    s(bar(50, 18, 50, 68, 2), "#3a7a36", 0.7),
    ...[
      [46, 30],
      [54, 40],
      [46, 50],
      [54, 60],
    ].map(([x, y]) => s(circle(x, y, 1), "#f4f0d0")),
    s(circle(50, 14, 5), "#f25c8a"),
    ...pot(70, 30, 22),
  ];
}

function pricklyPear(): Motif {
  // The lower pad carries two upper ones, tilted outwards by 30 degrees to either side. The fruits
  // sit on the rims of the upper pads, and the pale spines go over everything.
  return [
    s(ellipse(50, 66, 20, 28), "#5aa04e"),
    s(ellipse(30, 40, 14, 18, -30), "#62aa56"),
    s(ellipse(70, 40, 14, 18, 30), "#62aa56"),
    ...[
      [26, 20],
      [44, 30],
      [72, 20],
    ].map(([x, y]) => s(ellipse(x, y, 7, 9), "#e0463a")),
    ...[
      [44, 60],
      [56, 72],
      [48, 82],
      [30, 44],
      [70, 44],
    ].map(([x, y]) => s(circle(x, y, 1.2), "#f4f0d0")),
  ];
}

function dragonFruit(): Motif {
  // The scales start on the body and point outwards past its edge: the top one runs from y = 26 to
  // 12, while the body ends at 56 - 36 = 20. They have to follow the body for their feet to be
  // seen on it.
  return [
    s(ellipse(50, 56, 30, 36), "#e0407a"),
    ...[
      [30, 40, 18, 30],
      [70, 40, 82, 30],
      [28, 66, 14, 70],
      [72, 66, 86, 70],
      [50, 26, 50, 12],
      [40, 86, 36, 96],
      [60, 86, 64, 96],
    ].map(([a, b, c, d]) => s(leaf(a, b, c, d, 4), "#8cc152")),
    shine(40, 44, 4, 10, 15),
  ];
}

function physalis(): Motif {
  // The berry is drawn over the husk and its ribs, which makes it look as though the husk were
  // open at the front.
  return [
    s("M50 14C30 30 18 50 24 70C30 88 70 88 76 70C82 50 70 30 50 14Z", "#e8d8a8"),
    s(curve(50, 16, 34, 50, 46, 86, 1.6), "#c8b888"),
    s(curve(50, 16, 66, 50, 54, 86, 1.6), "#c8b888"),
    s(circle(50, 68, 14), "#f39a1e"),
    shine(45, 63, 3, 4),
  ];
}

/**
 * Only the fruit takes the colour; twig and leaves are fixed.
 */
function olives(colour: string): Motif {
  // The twig and the leaves come first so that the olives hang in front of them. Each olive passes
  // its turn on to its highlight.
  return [
    s(curve(10, 30, 50, 20, 90, 40, 3), "#6a7a4a"),
    ...[
      [24, 24, 10, 14],
      [44, 22, 40, 6],
      [70, 30, 86, 20],
    ].map(([a, b, c, d]) => s(leaf(a, b, c, d, 4), "#7a9a6a")),
    ...[
      [30, 52, 10],
      [54, 58, -10],
      [74, 54, 20],
    ].flatMap(([x, y, t]) => [s(ellipse(x, y, 10, 14, t), colour), shine(x - 3, y - 4, 2, 4, t)]),
  ];
}

function leek(): Motif {
  // The leaves start inside the upper end of the white shaft, which ends at (62, 26), and fan out
  // from there. The root tuft overlaps the lower end.
  return [
    s(bar(30, 86, 62, 26, 18), "#f1f1dc"),
    s(leaf(58, 34, 72, 4, 8), GREEN),
    s(leaf(60, 32, 90, 18, 8), DARK_GREEN),
    s(leaf(56, 36, 50, 6, 7), LIGHT_GREEN),
    s(
      polygon([
        [22, 84],
        [36, 92],
        [28, 98],
        [18, 92],
      ]),
      "#d8d0b0",
    ),
  ];
}

// --- plants and flowers ------------------------------------------------------------

function pot(y: number, top: number, bottom: number): Shape[] {
  // `y` is the top of the rim; `top` and `bottom` are widths, and the foot is always at 96.
  // pot(62, 44, 32) has a rim from x = 26 to 74, 6 high, and a body narrowing from 28..72 to
  // 34..66. `y` must stay below 90, or no height is left for the body.
  return [
    s(
      polygon([
        [50 - top / 2 - 2, y],
        [50 + top / 2 + 2, y],
        [50 + top / 2 + 2, y + 6],
        [50 - top / 2 - 2, y + 6],
      ]),
      TERRACOTTA_DARK,
    ),
    s(
      polygon([
        [50 - top / 2, y + 6],
        [50 + top / 2, y + 6],
        [50 + bottom / 2, 96],
        [50 - bottom / 2, 96],
      ]),
      TERRACOTTA,
    ),
  ];
}

/**
 * `from` is the foot and `to` the top, so `from` is the larger number. The middle of the stem is
 * moved 4 to the left to bend it.
 */
function stem(x = 50, from = 96, to = 50): Shape[] {
  // Both leaves are measured from the foot: for 96 the left one goes from y = 76 to 64 and the
  // right one from 66 to 56. A different `to` moves only the upper end of the stem.
  return [
    s(curve(x, from, x - 4, (from + to) / 2, x, to, 4), DARK_GREEN),
    s(leaf(x - 1, from - 20, x - 22, from - 32, 7), GREEN),
    s(leaf(x + 1, from - 30, x + 22, from - 40, 7), GREEN),
  ];
}

function rose(colour: string, dark: string): Motif {
  // The stem ends at y = 50 beneath the bloom, which reaches down to 36 + 24 = 60. The dark folds
  // then go from the outside in, and the pale lower petal edge comes last.
  return [
    ...stem(50, 96, 50),
    s(circle(50, 36, 24), colour),
    s(ellipse(50, 40, 18, 16), dark, 0.5),
    s("M34 30C40 18 60 18 66 30C58 24 42 24 34 30Z", dark, 0.6),
    s("M40 40C40 28 60 28 60 40C56 34 44 34 40 40Z", dark, 0.7),
    s(circle(50, 36, 6), dark, 0.6),
    s("M28 40C32 56 68 56 72 40C70 58 30 58 28 40Z", "#ffffff", 0.2),
  ];
}

function tulip(colour: string, dark: string): Motif {
  // Uses its own stem and broad leaves from the ground instead of stem(). The shade copies the
  // right half of the cup, with the same corners at (50, 16), (60, 34) and (70, 22).
  return [
    s(curve(50, 96, 46, 70, 50, 46, 4), DARK_GREEN),
    s(leaf(48, 96, 24, 52, 9), GREEN),
    s(leaf(52, 96, 74, 60, 8), GREEN),
    s("M30 22L40 34L50 16L60 34L70 22C74 40 66 54 50 54C34 54 26 40 30 22Z", colour),
    s("M50 16L60 34L70 22C74 40 66 54 50 54Z", dark, 0.35),
  ];
}

function daisy(petal: string, centre: string, count = 12, tall = true): Motif {
  // With a stem the head sits at y = 38 and its petals reach up to 8. Without one it is centred in
  // the box, from 20 to 80.
  const cy = tall ? 38 : 50;
  // The petals start at the centre itself, and the disc drawn after them hides where they meet.
  // Twelve petals stand 30 degrees apart; the gerbera's 16 stand 22.5 apart.
  return [
    ...(tall ? stem(50, 96, 50) : []),
    ...ring(count, (a) => s(leaf(50, cy, ...around(50, cy, 30, a), 6.5), petal)),
    s(circle(50, cy, 9), centre),
    s(circle(52, cy + 2, 5), "#000000", 0.1),
  ];
}

function sunflower(): Motif {
  // Two rings of 16 petals, 22.5 degrees apart. The back ring is turned by 11, about half a gap,
  // and reaches 32 instead of 30, so its darker tips show between the front petals. The stem ends
  // at 56, under the petals.
  return [
    ...stem(50, 96, 56),
    ...ring(16, (a) => s(leaf(50, 38, ...around(50, 38, 32, a + 11), 6), "#e9a81c")),
    ...ring(16, (a) => s(leaf(50, 38, ...around(50, 38, 30, a), 6), YELLOW)),
    s(circle(50, 38, 14), "#6a3e1e"),
    ...ring(8, (a) => s(circle(...around(50, 38, 8, a), 1.4), "#3e2410")),
  ];
}

/**
 * `centre` colours the pistil that leans out of the bloom, not the middle of the flower, which
 * takes `dark`. The poppy passes the same colour for both.
 */
function starFlower(colour: string, dark: string, centre = YELLOW): Motif {
  // Each petal is an ellipse 14 from the centre, turned to its own direction, so it reaches 14 +
  // 15 = 29 outwards. Subtracting 90 makes the first petal point up, and the veins use the same
  // angles to run along the petals.
  return [
    ...stem(50, 96, 50),
    ...ring(5, (a) => s(ellipse(...around(50, 40, 14, a - 90), 15, 12, a - 90), colour)),
    ...ring(5, (a) => s(bar(50, 40, ...around(50, 40, 18, a - 90), 1.6), dark, 0.6)),
    s(circle(50, 40, 5), dark),
    s(bar(50, 40, 58, 22, 2), centre),
    s(circle(58, 22, 2.6), centre),
  ];
}

function poinsettia(): Motif {
  // Here the pot comes first, because the leaves hang over its rim at y = 72. The green ring
  // starts at 30 degrees and the seven red leaves at the top, so the two don't line up.
  return [
    ...pot(72, 40, 30),
    ...ring(6, (a) => s(leaf(50, 44, ...around(50, 44, 34, a + 30), 9), DARK_GREEN)),
    ...ring(7, (a) => s(leaf(50, 44, ...around(50, 44, 28, a - 90), 8), "#d21f2e")),
    ...ring(5, (a) => s(circle(...around(50, 44, 4, a), 2.2), YELLOW)),
  ];
}

function lavender(): Motif {
  // `top` is the height of the uppermost floret, and `lean` bends the stem, whose foot is at (50,
  // 96) for every spike. The florets climb from top + 30 in steps of 6: 40 up to 10 for top = 10,
  // swinging 2 to either side.
  const spike = (x: number, top: number, lean: number): Shape[] => [
    s(curve(50, 96, x - lean / 2, 70, x, top + 30, 2.4), "#7a9a5a"),
    ...[0, 1, 2, 3, 4, 5].map((i) =>
      s(
        ellipse(x + (i % 2 === 0 ? -2 : 2), top + 30 - i * 6, 3.6, 4.4),
        i % 2 === 0 ? "#8a5cc8" : "#a07ad8",
      ),
    ),
  ];
  // The three tall spikes come first and the two short ones after them, so the short ones stand in
  // front.
  return [
    ...spike(28, 10, -8),
    ...spike(50, 4, 0),
    ...spike(72, 12, 8),
    ...spike(39, 20, -4),
    ...spike(61, 22, 4),
  ];
}

function lotus(): Motif {
  // The outer petals lie behind, given as angles from the vertical: -50 becomes -140 degrees and
  // ends near (19, 52). The upright petal and the two front ones follow in other pinks so that
  // their edges show.
  return [
    s(ellipse(50, 82, 42, 10), "#3f8a4a"),
    s(
      polygon([
        [50, 82],
        [80, 74],
        [86, 82],
      ]),
      "#2f6b3a",
    ),
    ...[-50, -25, 25, 50].map((a) => s(leaf(50, 78, ...around(50, 78, 40, a - 90), 10), "#f3a6c8")),
    s(leaf(50, 78, 50, 30, 12), "#f7bcd6"),
    s(leaf(50, 78, 30, 40, 9), "#f08ab4"),
    s(leaf(50, 78, 70, 40, 9), "#f08ab4"),
  ];
}

function orchid(colour: string, lip: string): Motif {
  // Five petals 72 degrees apart, the first pointing up. Each is centred 15 from the middle with a
  // half-length of 15, so it starts at the centre and ends at 30. Lip and yellow eye cover the
  // point where they meet.
  return [
    s(curve(50, 96, 40, 70, 56, 52, 3), DARK_GREEN),
    s(leaf(50, 94, 20, 84, 10), GREEN),
    s(leaf(50, 94, 82, 82, 10), GREEN),
    ...[-90, -18, 54, 126, 198].map((a) => s(ellipse(...around(50, 38, 15, a), 15, 11, a), colour)),
    s(ellipse(50, 46, 9, 11), lip),
    s(circle(50, 36, 4), YELLOW),
  ];
}

function edelweiss(): Motif {
  // Nine bracts are 40 degrees apart, and the shorter inner ring is turned by 20, half of that, to
  // fill the gaps. Three florets sit close to the centre.
  return [
    ...stem(50, 96, 50),
    ...ring(9, (a) => s(leaf(50, 40, ...around(50, 40, 30, a), 6), "#f4f1ea")),
    ...ring(9, (a) => s(leaf(50, 40, ...around(50, 40, 18, a + 20), 4), "#dcd8cc")),
    ...[-90, 30, 150].map((a) => s(circle(...around(50, 40, 6, a), 5), "#e8d88a")),
  ];
}

function mimosa(): Motif {
  // Twig and leaves lie behind the blossoms. Each ball brings its own shade, so where two balls
  // touch the later one covers the earlier one completely.
  return [
    s(curve(20, 94, 40, 50, 80, 20, 3), "#5a7a3a"),
    ...[
      [34, 66, 14, 56],
      [50, 48, 70, 56],
      [60, 36, 48, 18],
    ].map(([a, b, c, d]) => s(leaf(a, b, c, d, 5), "#8aa86a")),
    ...[
      [30, 46],
      [44, 34],
      [58, 22],
      [74, 16],
      [64, 40],
      [48, 58],
      [78, 30],
      [36, 26],
    ].flatMap(([x, y]) => [
      s(circle(x, y, 7.5), YELLOW),
      s(circle(x + 2, y + 2, 4), "#e8a81c", 0.5),
    ]),
  ];
}

function tree(crown: string, dark: string): Motif {
  // The trunk is first: its top at y = 58 vanishes behind the crown, whose middle circle reaches
  // down to 52 + 18 = 70. Four overlapping circles of one colour form the crown, and shade and
  // light come after them.
  return [
    s(
      polygon([
        [44, 94],
        [46, 58],
        [54, 58],
        [56, 94],
      ]),
      BROWN,
    ),
    s(bar(50, 66, 36, 54, 4), BROWN),
    s(circle(34, 46, 20), crown),
    s(circle(66, 46, 20), crown),
    s(circle(50, 30, 24), crown),
    s(circle(50, 52, 18), crown),
    s(circle(62, 54, 12), dark, 0.35),
    s(circle(40, 24, 8), "#ffffff", 0.18),
  ];
}

function pine(): Motif {
  // The tiers are listed from the bottom up, so the base of each covers the point of the one
  // below: the lowest has its point at y = 34, hidden under the next one's base at 62. Only the
  // top tier is shaded, on its right half.
  return [
    s(
      polygon([
        [46, 96],
        [46, 80],
        [54, 80],
        [54, 96],
      ]),
      BROWN,
    ),
    s(
      polygon([
        [50, 34],
        [82, 84],
        [18, 84],
      ]),
      "#2f6b3a",
    ),
    s(
      polygon([
        [50, 20],
        [76, 62],
        [24, 62],
      ]),
      "#3a7a42",
    ),
    s(
      polygon([
        [50, 6],
        [70, 40],
        [30, 40],
      ]),
      "#4a8a4a",
    ),
    s(
      polygon([
        [50, 6],
        [70, 40],
        [50, 40],
      ]),
      "#000000",
      0.12,
    ),
  ];
}

function palm(): Motif {
  // The fronds fan out over the top, from 160 degrees on the left through 280 to 350 on the right.
  // The colour follows from the angle: 160, 240 and 320 are multiples of 80 and get the dark
  // green. A new angle is coloured by the same rule.
  return [
    s(curve(46, 96, 40, 64, 54, 38, 8), "#9a6a3a"),
    ...[200, 240, 280, 320, 350, 160].map((a) =>
      s(leaf(54, 38, ...around(54, 38, 32, a), 7), a % 80 === 0 ? DARK_GREEN : GREEN),
    ),
    s(circle(50, 42, 4), "#7a4e2a"),
    s(circle(58, 42, 4), "#7a4e2a"),
  ];
}

function mapleLeaf(colour: string): Motif {
  // The outline is symmetrical: each corner has its mirror image about x = 50, as (58, 24) has
  // (42, 24). Move them in pairs. The faint vein runs up the axis, and the stalk's upper end
  // touches the notch at (50, 70).
  return [
    s(bar(50, 96, 50, 70, 3), BROWN),
    s(
      polygon([
        [50, 6],
        [58, 24],
        [66, 20],
        [64, 40],
        [80, 26],
        [84, 34],
        [94, 36],
        [84, 52],
        [88, 60],
        [66, 64],
        [68, 74],
        [50, 70],
        [32, 74],
        [34, 64],
        [12, 60],
        [16, 52],
        [6, 36],
        [16, 34],
        [20, 26],
        [36, 40],
        [34, 20],
        [42, 24],
      ]),
      colour,
    ),
    s(bar(50, 70, 50, 20, 1.8), "#000000", 0.18),
  ];
}

/**
 * `colour` is given to the leaves with an even index, four of the seven; the others stay dark
 * green, so laurel and ivy differ only in those four.
 */
function sprig(colour: string): Motif {
  return [
    s(curve(24, 94, 40, 50, 76, 10, 3.5), BROWN),
    ...[
      [30, 76, 10, 64],
      [34, 68, 52, 62],
      [42, 52, 22, 40],
      [48, 44, 68, 40],
      [58, 32, 42, 16],
      [64, 26, 84, 26],
      [74, 14, 78, 2],
    ].map(([a, b, c, d], i) => s(leaf(a, b, c, d, 6), i % 2 === 0 ? colour : DARK_GREEN)),
  ];
}

function fern(): Motif {
  // The stalk goes first, and the eight pairs of leaflets are then pushed from the foot to the
  // tip.
  const out: Shape[] = [s(curve(50, 96, 40, 50, 58, 6, 3), "#3e7a2e")];
  for (let i = 0; i < 8; i++) {
    // Runs from 0 to 0.875, so the last pair stays below the tip of the stalk.
    const t = i / 8;
    // Follows the bend of the stalk. For i = 4, t is 0.5: x = 50 - 10 + 2 = 42 and y = 88 - 38 =
    // 50.
    const x = 50 - 10 * t * (1 - t) * 4 + 8 * t * t;
    const y = 88 - t * 76;
    // The leaflets shorten towards the tip: 28 at the foot, 18.2 for i = 4 and 10.85 for the last
    // pair.
    const len = 28 * (1 - t * 0.7);
    out.push(s(leaf(x, y, x - len, y - 8, 4), GREEN), s(leaf(x, y, x + len, y - 10, 4), "#5aa845"));
  }
  return out;
}

function grass(): Motif {
  // The feet of the blades stand 4 apart, from x = 40 to 60, while the tips spread from 20 to 84.
  // The two seed heads repeat the tips (34, 16) and (58, 10), so they have to move along with
  // those blades.
  return [
    ...[
      [20, 30],
      [34, 16],
      [46, 22],
      [58, 10],
      [70, 20],
      [84, 28],
    ].map(([x, y], i) => s(leaf(50 + (i - 2.5) * 4, 96, x, y, 4), i % 2 === 0 ? GREEN : "#6fb33a")),
    ...[34, 58].map((x) => s(ellipse(x, x === 34 ? 16 : 10, 4, 8), "#b8a86a")),
  ];
}

function pottedPlant(): Motif {
  // The leaves share one starting point, (50, 62), which is the top of the pot's rim. Drawing the
  // pot last hides the spot where they meet.
  return [
    ...[
      [50, 62, 20, 20],
      [50, 62, 80, 22],
      [50, 62, 50, 6],
      [50, 62, 30, 10],
      [50, 62, 70, 10],
      [50, 62, 12, 44],
      [50, 62, 88, 42],
    ].map(([a, b, c, d], i) => s(leaf(a, b, c, d, 8), i % 2 === 0 ? GREEN : DARK_GREEN)),
    ...pot(62, 44, 32),
  ];
}

function bonsai(): Motif {
  // The branches are drawn before the three cushions of foliage, which cover their ends. The tray
  // begins at y = 80, exactly where the trunk starts, and is drawn over its foot.
  return [
    s(curve(50, 80, 30, 60, 54, 40, 7), BROWN),
    s(bar(44, 56, 70, 44, 4), BROWN),
    s(ellipse(40, 32, 22, 12), "#3e7a2e"),
    s(ellipse(70, 40, 18, 10), "#4a8a3a"),
    s(ellipse(56, 24, 14, 8), "#5aa845"),
    s(
      polygon([
        [16, 80],
        [84, 80],
        [76, 94],
        [24, 94],
      ]),
      "#4a5aa0",
    ),
  ];
}

function bouquet(): Motif {
  // The wrapping comes after the flowers and covers what lies below y = 56, the lowest edge of the
  // violet bloom included. The pale centres repeat the positions of the four blooms, and the
  // ribbon goes on top.
  return [
    ...[
      [50, 80, 20, 30],
      [50, 80, 80, 30],
    ].map(([a, b, c, d]) => s(leaf(a, b, c, d, 10), GREEN)),
    s(circle(32, 34, 12), "#e8405a"),
    s(circle(68, 34, 12), "#f3a6c8"),
    s(circle(50, 24, 12), "#f6c532"),
    s(circle(50, 46, 12), "#8a5cc8"),
    ...[
      [32, 34],
      [68, 34],
      [50, 24],
      [50, 46],
    ].map(([x, y]) => s(circle(x, y, 4), "#ffffff", 0.5)),
    s(
      polygon([
        [32, 56],
        [68, 56],
        [56, 96],
        [44, 96],
      ]),
      "#f1e4c8",
    ),
    s(
      polygon([
        [40, 70],
        [60, 70],
        [58, 78],
        [42, 78],
      ]),
      "#d8405a",
    ),
  ];
}

// --- dishes and drinks --------------------------------------------------------------

function plate(): Shape[] {
  // The first shapes of most plated dishes. The well is 32 x 19 about (50, 60), so food placed on
  // it should keep within that ellipse.
  return [
    s(ellipse(50, 62, 46, 30), "#e9e4da"),
    s(ellipse(50, 60, 44, 28), WHITE),
    s(ellipse(50, 60, 32, 19), "#f1eee8"),
  ];
}

/**
 * The garnish is a parameter because green would be lost on green food: greenDish passes a red
 * one.
 */
function dish(food: string, dark: string, garnish = GREEN): Motif {
  // The food covers x = 26 to 74, inside the plate's well from 18 to 82. The darker dots are fixed
  // pieces lying on it, and the leaf comes last.
  return [
    ...plate(),
    s("M26 60C26 44 40 40 50 42C60 40 74 44 74 60C74 70 62 74 50 74C38 74 26 70 26 60Z", food),
    ...[
      [38, 54],
      [56, 50],
      [62, 62],
      [44, 64],
    ].map(([x, y]) => s(circle(x, y, 4), dark, 0.45)),
    s(leaf(48, 50, 60, 42, 4), garnish),
  ];
}

function pasta(): Motif {
  // The strands are computed from the index so that they cross instead of lying parallel: the
  // first group sags downwards and the second bows upwards. In the first, i = 0 runs from (28, 56)
  // to (72, 52) and i = 5 from (48, 66) to (62, 62).
  return [
    ...plate(),
    s(ellipse(50, 58, 26, 15), "#e8b84a"),
    ...[0, 1, 2, 3, 4, 5].map((i) =>
      s(
        curve(28 + i * 4, 56 + i * 2, 52, 80 - i * 3, 72 - i * 2, 52 + i * 2, 3),
        i % 2 ? "#f3cf6a" : "#f7dc8a",
      ),
    ),
    ...[0, 1, 2, 3].map((i) =>
      s(curve(30 + i * 5, 62 - i * 2, 50, 40 + i * 3, 70 - i * 3, 64 - i, 3), "#f3cf6a"),
    ),
    s(ellipse(52, 52, 12, 7), "#d8402e"),
    s(leaf(52, 50, 66, 42, 5), GREEN),
    s(leaf(52, 50, 40, 42, 5), "#5aa845"),
  ];
}

function bowl(soup: string, dark: string): Motif {
  // The soup's surface spans 50 - 42 = 8 to 92, just as wide as the rim, and is drawn after the
  // bowl so that it covers the straight upper edge. The pieces floating in it and the leaf follow.
  return [
    s(curve(38, 30, 30, 20, 38, 8, 3), "#ffffff", 0.7),
    s(curve(56, 28, 48, 18, 56, 6, 3), "#ffffff", 0.7),
    s("M8 48L92 48C92 76 74 92 50 92C26 92 8 76 8 48Z", "#d9704a"),
    s("M8 48L92 48C92 52 90 56 88 58C70 64 30 64 12 58C10 56 8 52 8 48Z", "#b85a3a"),
    s(ellipse(50, 48, 42, 9), soup),
    ...[
      [36, 47],
      [58, 49],
      [48, 45],
    ].map(([x, y]) => s(ellipse(x, y, 4, 2), dark, 0.55)),
    s(leaf(60, 46, 72, 42, 3), GREEN),
  ];
}

function salad(): Motif {
  // Leaves and tomatoes are drawn before the bowl, whose front starts at y = 52 and hides their
  // lower parts. That makes them look as if they were inside it.
  return [
    s(ellipse(50, 54, 40, 12), "#6fb33a"),
    ...[
      [22, 50, 40, 34],
      [40, 50, 56, 28],
      [60, 50, 78, 34],
      [34, 54, 28, 36],
    ].map(([a, b, c, d], i) => s(leaf(a, b, c, d, 10), i % 2 ? GREEN : LIGHT_GREEN)),
    ...[
      [36, 44],
      [62, 42],
      [50, 48],
    ].map(([x, y]) => s(circle(x, y, 6), "#e23b3b")),
    s("M8 52L92 52C92 78 74 92 50 92C26 92 8 78 8 52Z", "#4a9ac8"),
    s("M8 52L92 52C92 56 90 60 88 62C70 68 30 68 12 62C10 60 8 56 8 52Z", "#2f7aa8"),
  ];
}

function cake(): Motif {
  // The slice, its cream edge and the pointed top share the corners (20, 58) and (76, 44), so
  // moving one means moving all three. The red filling is a slanted strip across the side.
  return [
    ...plate(),
    s(
      polygon([
        [20, 58],
        [76, 44],
        [78, 68],
        [22, 80],
      ]),
      "#f3d9a8",
    ),
    s(
      polygon([
        [20, 58],
        [76, 44],
        [78, 50],
        [20, 64],
      ]),
      "#f7f0e6",
    ),
    s(
      polygon([
        [21, 68],
        [77, 56],
        [77, 60],
        [21, 72],
      ]),
      "#e2567a",
    ),
    s(
      polygon([
        [20, 58],
        [50, 30],
        [76, 44],
      ]),
      "#fbf4ea",
    ),
    s(circle(50, 38, 7), "#e2303a"),
    s(leaf(50, 32, 58, 26, 3), GREEN),
  ];
}

function pie(fruit: string): Motif {
  // The strips end at the filling's edge (an ellipse of 38 x 22 about 50, 60).
  const lattice = [
    ...[30, 40, 50, 60, 70].map((x) => {
      // The ellipse's half-height at this x: 22 in the middle and about 18.7 at x = 30 and 70. An
      // x more than 38 away from 50 would take the root of a negative number and give NaN.
      const half = 22 * Math.sqrt(1 - ((x - 50) / 38) ** 2);
      return s(bar(x, 60 - half, x, 60 + half, 4), "#d89a4a");
    }),
    ...[48, 56, 64, 72].map((y) => {
      // The same for the half-width at this y, about 31.8 for y = 48 and 72. Here y must stay
      // within 22 of 60.
      const half = 38 * Math.sqrt(1 - ((y - 60) / 22) ** 2);
      return s(bar(50 - half, y, 50 + half, y, 4), "#d89a4a");
    }),
  ];
  // The front of the crust is drawn last, so it lies over the ends of the strips and the filling
  // looks sunk into the pie.
  return [
    s(ellipse(50, 62, 44, 28), "#c8843a"),
    s(ellipse(50, 60, 38, 22), fruit),
    ...lattice,
    s("M6 62C6 78 26 90 50 90C74 90 94 78 94 62C90 74 72 84 50 84C28 84 10 74 6 62Z", "#a86a2a"),
  ];
}

function omelette(): Motif {
  // The handle is drawn first so that the pan covers its inner end. The egg is the pan's ellipse
  // made smaller and moved up by 2, which leaves a wider dark rim at the front.
  return [
    s(bar(78, 56, 98, 44, 8), "#3a3a3a"),
    s(ellipse(44, 60, 42, 26), "#4a4a4a"),
    s(ellipse(44, 58, 36, 21), "#f3c94a"),
    ...[
      [32, 52],
      [48, 62],
      [58, 50],
    ].map(([x, y]) => s(circle(x, y, 4), GREEN)),
    s(circle(40, 64, 3.5), "#e23b3b"),
  ];
}

function glass(drink: string, dark: string): Motif {
  // The straw comes first and disappears behind the glass. The drink's slanted sides run nearly
  // parallel to the glass, leaving a little under 2 units of wall on each side. The lemon slice is
  // added at the rim.
  return [
    s(bar(56, 30, 70, 4, 4), "#f25c6a"),
    s(
      polygon([
        [24, 20],
        [76, 20],
        [70, 94],
        [30, 94],
      ]),
      "#dfeef5",
      0.9,
    ),
    s(
      polygon([
        [27, 34],
        [73, 34],
        [68.5, 90],
        [31.5, 90],
      ]),
      drink,
    ),
    s(
      polygon([
        [60, 34],
        [73, 34],
        [68.5, 90],
        [58, 90],
      ]),
      dark,
      0.3,
    ),
    s(circle(28, 28, 10), "#f5cf3a"),
    s(circle(28, 28, 7), "#f7e27a"),
    shine(36, 56, 2, 16, 0),
  ];
}

function jar(jam: string): Motif {
  // The lid's pattern is two rows of white squares, 8 wide and 16 apart, with the second row
  // shifted by 8. The red between them comes from the lid beneath, so the lid must be drawn first.
  return [
    s(
      polygon([
        [24, 34],
        [76, 34],
        [80, 44],
        [80, 88],
        [72, 96],
        [28, 96],
        [20, 88],
        [20, 44],
      ]),
      "#e6f0f4",
      0.9,
    ),
    s(
      polygon([
        [24, 46],
        [76, 46],
        [76, 86],
        [70, 92],
        [30, 92],
        [24, 86],
      ]),
      jam,
    ),
    s(
      polygon([
        [22, 18],
        [78, 18],
        [78, 34],
        [22, 34],
      ]),
      "#e24a4a",
    ),
    ...[28, 44, 60].map((x) =>
      s(
        polygon([
          [x, 18],
          [x + 8, 18],
          [x + 8, 26],
          [x, 26],
        ]),
        WHITE,
      ),
    ),
    ...[36, 52, 68].map((x) =>
      s(
        polygon([
          [x, 26],
          [x + 8, 26],
          [x + 8, 34],
          [x, 34],
        ]),
        WHITE,
      ),
    ),
    s(
      polygon([
        [34, 58],
        [66, 58],
        [66, 76],
        [34, 76],
      ]),
      "#f7f0dc",
    ),
    shine(28, 66, 2, 14, 0),
  ];
}

function cup(drink: string): Motif {
  // The drink's surface is as wide as the opening, 48 - 30 = 18 to 78. The saucer lies behind the
  // cup, and the handle is one closed outline that goes out and comes back on the inside.
  return [
    s(curve(42, 30, 34, 20, 42, 8, 3), "#ffffff", 0.7),
    s(curve(58, 30, 50, 20, 58, 8, 3), "#ffffff", 0.7),
    s(ellipse(48, 86, 40, 8), "#e9e4da"),
    s("M18 40L78 40C78 66 66 84 48 84C30 84 18 66 18 40Z", WHITE),
    s("M76 46C92 44 92 66 72 66L74 60C84 60 84 50 76 52Z", WHITE),
    s(ellipse(48, 40, 30, 6), drink),
  ];
}

function wine(): Motif {
  // The wine's outline stays 1 unit inside the glass at the sides and ends 2 above its bottom, so
  // a rim of glass shows all round. Stem and foot follow below y = 52.
  return [
    s("M28 10L72 10C74 36 64 52 50 52C36 52 26 36 28 10Z", "#e6f0f4", 0.9),
    s("M29 26L71 26C70 42 62 50 50 50C38 50 30 42 29 26Z", "#8a1a3a"),
    s(bar(50, 52, 50, 86, 4), "#d8e6ec"),
    s(ellipse(50, 88, 18, 5), "#d8e6ec"),
    shine(36, 28, 2, 10, 0),
  ];
}

function cookies(): Motif {
  // Each cookie adds its edge, its lighter middle and two chips together, so a cookie drawn later
  // covers the chips of the one beneath it.
  return [
    ...[
      [30, 58, -20],
      [52, 52, 10],
      [72, 64, 30],
      [46, 76, -5],
    ].flatMap(([x, y, t]) => [
      s(ellipse(x, y, 16, 9, t), "#d9a35a"),
      s(ellipse(x, y, 12, 6, t), "#e8c07a"),
      s(circle(x - 3, y, 2.4), "#8a5a2a"),
      s(circle(x + 4, y + 1, 2), "#8a5a2a"),
    ]),
  ];
}

function pancakes(): Motif {
  // The stack grows upwards in steps of 8, from y = 62 to 38, with alternating colours to separate
  // the layers. Syrup and butter are placed for the top one at 38, so another pancake would mean
  // raising them too.
  return [
    ...plate(),
    ...[0, 1, 2, 3].map((i) => s(ellipse(50, 62 - i * 8, 30, 10), i % 2 ? "#d9a04a" : "#e8b860")),
    s("M30 38C40 34 60 34 70 38C72 46 66 50 62 48C58 52 46 52 40 48C34 50 28 46 30 38Z", "#8a4a1a"),
    s(
      polygon([
        [44, 30],
        [56, 30],
        [56, 36],
        [44, 36],
      ]),
      "#f7e8a8",
    ),
  ];
}

function drumstick(): Motif {
  // The bone follows the meat in the list and starts inside it at (56, 44). Two circles at the far
  // end make the knuckle.
  return [
    ...plate(),
    s(ellipse(42, 54, 22, 16, -30), "#c8742e"),
    s(ellipse(40, 52, 16, 10, -30), "#e09a4a"),
    s(bar(56, 44, 74, 30, 7), "#f4ecd8"),
    s(circle(76, 26, 5), "#f4ecd8"),
    s(circle(80, 32, 5), "#f4ecd8"),
    s(leaf(30, 70, 46, 72, 4), GREEN),
  ];
}

function fish(): Motif {
  // The tail overlaps the body slightly at x = 68 to 70, which joins the two. lemonSlice gives an
  // outline only, so the colour is added here.
  return [
    ...plate(),
    s("M16 60C26 44 56 42 70 58C56 74 26 74 16 60Z", "#f08a6a"),
    s(
      polygon([
        [68, 58],
        [86, 46],
        [84, 70],
      ]),
      "#e0704e",
    ),
    ...[30, 40, 50].map((x) => s(bar(x, 50, x + 4, 70, 1.6), "#ffffff", 0.6)),
    s(circle(24, 58, 2), "#2b2b2b"),
    s(leaf(44, 40, 58, 36, 4), GREEN),
    s(lemonSlice(60, 74), "#f5cf3a"),
  ];
}

/**
 * Returns a path, not a shape, so the caller decides on the colour. Being a function declaration,
 * it can stand below the code that uses it.
 */
function lemonSlice(x: number, y: number): string {
  return ellipse(x, y, 8, 5);
}

function shrimp(): Motif {
  // Both shrimps come from the same offsets about their centres. A lighter curve of width 4 runs
  // inside the body's width of 10, and the small triangle at the end is the tail.
  return [
    ...plate(),
    ...[
      [36, 56],
      [62, 58],
    ].flatMap(([x, y]) => [
      s(curve(x - 12, y - 8, x + 14, y - 4, x - 6, y + 12, 10), "#f2784a"),
      s(curve(x - 10, y - 6, x + 10, y - 3, x - 5, y + 9, 4), "#f7a27a"),
      s(
        polygon([
          [x - 6, y + 12],
          [x - 14, y + 16],
          [x - 4, y + 18],
        ]),
        "#e05a3a",
      ),
    ]),
    s(leaf(50, 46, 56, 36, 4), GREEN),
  ];
}

function bruschetta(): Motif {
  // The crumb is the crust's shape drawn smaller inside it, so an even brown edge remains. The
  // tomato pieces and the leaves lie on top.
  return [
    s(
      polygon([
        [12, 44],
        [84, 32],
        [90, 68],
        [18, 80],
      ]),
      "#d89a4a",
    ),
    s(
      polygon([
        [16, 48],
        [82, 36],
        [86, 64],
        [20, 76],
      ]),
      "#f1d8a0",
    ),
    ...[
      [30, 58],
      [46, 52],
      [62, 50],
      [38, 66],
      [56, 62],
      [72, 56],
    ].map(([x, y]) => s(ellipse(x, y, 6, 5), "#e23b3b")),
    s(leaf(44, 58, 56, 50, 4), GREEN),
    s(leaf(64, 56, 74, 48, 4), GREEN),
  ];
}

/**
 * The left and the top scoop take `colour` and the right one `second`, so equal arguments would
 * give a single flavour.
 */
function iceCream(colour: string, second: string): Motif {
  // The bowl starts at y = 48 while the side scoops reach down to 40 + 16 = 56, so it is drawn
  // after them to hold them.
  return [
    s(circle(38, 40, 16), colour),
    s(circle(62, 40, 16), second),
    s(circle(50, 28, 15), colour),
    s("M14 48L86 48L74 90L26 90Z", "#e6f0f4", 0.9),
    s(bar(20, 56, 80, 56, 3), "#ffffff"),
    s(leaf(52, 16, 62, 6, 4), GREEN),
  ];
}

// --- other subjects ----------------------------------------------------------------

function gift(): Motif {
  // The lid sticks out 4 units beyond the box on either side. The ribbon crosses lid and box and
  // therefore follows both; the bow's loops start at (50, 34), and the knot covers their meeting
  // point.
  return [
    s(
      polygon([
        [16, 44],
        [84, 44],
        [84, 92],
        [16, 92],
      ]),
      "#e2405a",
    ),
    s(
      polygon([
        [12, 34],
        [88, 34],
        [88, 48],
        [12, 48],
      ]),
      "#f0566e",
    ),
    s(
      polygon([
        [44, 34],
        [56, 34],
        [56, 92],
        [44, 92],
      ]),
      YELLOW,
    ),
    s(leaf(50, 34, 26, 16, 10), YELLOW),
    s(leaf(50, 34, 74, 16, 10), YELLOW),
    s(circle(50, 34, 5), "#e8a81c"),
  ];
}

function bee(): Motif {
  // The wings come before the body, so they seem to grow from behind it. The stripes run from y =
  // 40 to 80 on a body that spans 38 to 82, and head and sting are added at the left and right
  // ends.
  return [
    s(ellipse(40, 30, 14, 20, -30), "#e6f4fa", 0.9),
    s(ellipse(60, 30, 14, 20, 30), "#e6f4fa", 0.9),
    s(ellipse(50, 60, 30, 22), YELLOW),
    ...[40, 52, 64].map((x) => s(bar(x, 40, x, 80, 6), "#2b2b2b")),
    s(circle(20, 56, 10), "#2b2b2b"),
    s(circle(18, 54, 2), WHITE),
    s(
      polygon([
        [80, 58],
        [92, 60],
        [80, 64],
      ]),
      "#2b2b2b",
    ),
  ];
}

function ladybug(): Motif {
  // The head lies behind the body: its circle ends at y = 46, while the body starts at 32. The
  // eyes end at 32 as well, so they stay clear of the red.
  return [
    s(leaf(6, 80, 94, 60, 20), GREEN),
    s(circle(50, 34, 12), "#2b2b2b"),
    s(circle(50, 58, 26), "#d8262e"),
    s(bar(50, 34, 50, 84, 2.5), "#2b2b2b"),
    ...[
      [38, 50],
      [62, 50],
      [36, 66],
      [64, 66],
      [50, 74],
    ].map(([x, y]) => s(circle(x, y, 4.5), "#2b2b2b")),
    s(circle(45, 30, 2), WHITE),
    s(circle(55, 30, 2), WHITE),
  ];
}

function caterpillar(): Motif {
  // The segments are 12 apart with a radius of 9, so they overlap into one body. Odd ones sit 5
  // higher and are lighter, which gives the wavy back. The head is the last and largest circle,
  // and it covers the end of the row.
  return [
    s(leaf(4, 84, 96, 70, 18), GREEN),
    ...[22, 34, 46, 58, 70].map((x, i) =>
      s(circle(x, 58 - (i % 2) * 5, 9), i % 2 ? "#8cc152" : "#6fb33a"),
    ),
    s(circle(82, 48, 11), "#6fb33a"),
    s(circle(86, 46, 2.4), "#2b2b2b"),
    s(bar(80, 38, 76, 28, 2), "#2b2b2b"),
    s(bar(86, 38, 90, 28, 2), "#2b2b2b"),
  ];
}

function snowflake(): Motif {
  // Three bars through the centre make the six arms: each runs from angle a to a + 180, 42 units
  // out on both sides.
  return [
    ...[0, 60, 120].map((a) =>
      s(bar(...around(50, 50, 42, a), ...around(50, 50, 42, a + 180), 6), "#6aaad8"),
    ),
    ...ring(6, (a) => {
      // One arrowhead on each arm, 28 units from the centre. For a = 0 its point of reference is
      // (78, 50).
      const [x, y] = around(50, 50, 28, a);
      // Two barbs go back at 135 degrees to either side and the tip lies 3 further out. For a = 0
      // the corners are about (70.9, 57.1), (78, 50), (70.9, 42.9) and (81, 50).
      return s(
        polygon([around(x, y, 10, a + 135), [x, y], around(x, y, 10, a - 135), around(x, y, 3, a)]),
        "#6aaad8",
      );
    }),
    s(circle(50, 50, 7), "#a8d0f0"),
  ];
}

function drop(): Motif {
  // The light is a curved sliver along the lower left edge, with a small ellipse over it. Both use
  // WHITE instead of shine() because they need more strength than its fixed 0.4.
  return [
    s("M50 8C60 28 80 46 80 66C80 84 66 94 50 94C34 94 20 84 20 66C20 46 40 28 50 8Z", "#3a8ad8"),
    s("M34 62C34 74 42 82 50 82C40 80 36 72 36 62Z", WHITE, 0.7),
    s(ellipse(38, 56, 3, 8, 15), WHITE, 0.6),
  ];
}

function wateringCan(): Motif {
  // The spout overlaps the can's right side in the same colour, so the seam doesn't show. The
  // drops fall away from the spout's head at (92, 30): their centres are (86, 44), (90, 52) and
  // (94, 60).
  return [
    s(
      polygon([
        [24, 44],
        [66, 44],
        [70, 88],
        [20, 88],
      ]),
      "#3a9a8a",
    ),
    s(
      polygon([
        [64, 60],
        [92, 30],
        [96, 34],
        [70, 70],
      ]),
      "#3a9a8a",
    ),
    s(ellipse(92, 30, 6, 3, -45), "#2a7a6a"),
    s("M20 50C4 50 4 80 20 80L22 74C12 74 12 56 22 56Z", "#2a7a6a"),
    s(
      polygon([
        [30, 38],
        [60, 38],
        [60, 44],
        [30, 44],
      ]),
      "#2a7a6a",
    ),
    ...[0, 1, 2].map((i) => s(ellipse(86 + i * 4, 44 + i * 8, 1.6, 3), "#6ab8e8")),
  ];
}

function pond(): Motif {
  // The lily's three petals open upwards at -130, -90 and -50 degrees from a point on the
  // left-hand pad. The frog on the right-hand pad is a circle with two eyes near its upper edge,
  // drawn last.
  return [
    s(ellipse(50, 66, 46, 22), "#4a8ac8"),
    s(ellipse(50, 64, 40, 18), "#6aaad8"),
    s("M22 64C22 56 38 54 44 60L36 66Z", "#3f8a4a"),
    s(circle(64, 68, 10), "#3f8a4a"),
    ...[-40, 0, 40].map((a) => s(leaf(36, 58, ...around(36, 58, 16, a - 90), 5), "#f3a6c8")),
    s(circle(70, 60, 6), "#6aaa3a"),
    s(circle(68, 58, 1.6), "#2b2b2b"),
    s(circle(74, 58, 1.6), "#2b2b2b"),
  ];
}

function rocks(): Motif {
  // The front stone is listed third and covers the feet of the two behind it. The five leaves fan
  // evenly about the vertical, from -160 to -20 degrees in steps of 35, and the flower hides their
  // base.
  return [
    s("M8 90C8 70 20 58 36 60C48 62 56 76 56 90Z", "#9aa0a6"),
    s("M44 90C44 60 62 46 78 52C92 58 94 78 94 90Z", "#7d858c"),
    s("M28 90C30 80 40 76 50 80C56 84 58 88 58 90Z", "#b8bec4"),
    ...[0, 1, 2, 3, 4].map((i) => s(leaf(70, 52, ...around(70, 52, 14, -160 + i * 35), 4), GREEN)),
    s(circle(70, 46, 4), "#f25c8a"),
  ];
}

function moon(): Motif {
  // The crescent is one outline whose inner curve returns to the start at (62, 12). The stars have
  // four points and an inner radius of 0.35 of the outer, 3.5 for the largest, which makes them
  // look like sparkles.
  return [
    s("M62 12C38 14 20 34 20 58C20 80 40 96 64 92C46 86 36 70 36 52C36 34 46 20 62 12Z", "#f5d66a"),
    ...[
      [70, 26, 10],
      [86, 50, 8],
      [66, 66, 6],
    ].map(([x, y, r]) => s(star(x, y, r, r * 0.35, 4), "#f0b82a")),
  ];
}

function sprout(): Motif {
  // The soil is drawn before the shoot so that the stem stands on it. Both leaves start at (50,
  // 46), close below the stem's upper end. The picture routes use this motif for groups they don't
  // know.
  return [
    s(ellipse(50, 82, 40, 12), "#7a4e2a"),
    s(ellipse(50, 78, 34, 8), "#9a6a3a"),
    s(curve(50, 80, 46, 60, 50, 44, 4), GREEN),
    s(leaf(50, 46, 20, 30, 12), LIGHT_GREEN),
    s(leaf(50, 46, 80, 26, 12), GREEN),
  ];
}

function bottle(): Motif {
  // The cap reaches from y = 2 to 12 and so overlaps the neck, which starts at 8. The label
  // follows the body, and the leaf is placed on the label.
  return [
    s(
      polygon([
        [42, 8],
        [58, 8],
        [58, 28],
        [72, 40],
        [72, 92],
        [28, 92],
        [28, 40],
        [42, 28],
      ]),
      "#5aa8d8",
    ),
    s(
      polygon([
        [40, 2],
        [60, 2],
        [60, 12],
        [40, 12],
      ]),
      "#2f6b3a",
    ),
    s(
      polygon([
        [32, 50],
        [68, 50],
        [68, 80],
        [32, 80],
      ]),
      "#f7f0dc",
    ),
    s(leaf(42, 74, 58, 56, 7), GREEN),
  ];
}

function sack(): Motif {
  // The dark ellipse at y = 20 lies over the folded edge and makes the sack look open. The two
  // leaves and the strip of soil under them form the print on its front.
  return [
    s("M24 22L76 22L84 90C84 94 16 94 16 90Z", "#c8a068"),
    s(
      polygon([
        [22, 16],
        [78, 16],
        [76, 26],
        [24, 26],
      ]),
      "#a8804a",
    ),
    s(ellipse(50, 20, 24, 4), "#5a3a20"),
    s(leaf(40, 70, 50, 44, 10), GREEN),
    s(leaf(52, 70, 66, 48, 9), DARK_GREEN),
    s(
      polygon([
        [30, 70],
        [70, 70],
        [70, 78],
        [30, 78],
      ]),
      "#7a4e2a",
    ),
  ];
}

function autumnLeaves(): Motif {
  // Builds on the maple leaf's shapes and adds two fallen leaves in the lower corners. Spreading
  // copies the list, so the maple leaf itself is not changed.
  return [
    ...mapleLeaf("#d8672a"),
    s(leaf(10, 90, 40, 70, 8), "#e8a81c"),
    s(leaf(90, 92, 64, 74, 8), "#b8402a"),
  ];
}

function fountain(): Motif {
  // Both basins are a grey ellipse with a smaller blue one inside. The column stands between them
  // in the list, so the upper basin covers its top, and the jets come last because the water falls
  // in front of the stone.
  return [
    s(ellipse(50, 84, 44, 10), "#9aa0a6"),
    s(ellipse(50, 82, 38, 7), "#6aaad8"),
    s(
      polygon([
        [44, 82],
        [56, 82],
        [54, 46],
        [46, 46],
      ]),
      "#b8bec4",
    ),
    s(ellipse(50, 46, 22, 6), "#9aa0a6"),
    s(ellipse(50, 45, 18, 4), "#6aaad8"),
    s(curve(50, 44, 30, 14, 24, 74, 3), "#8ac8f0", 0.9),
    s(curve(50, 44, 70, 14, 76, 74, 3), "#8ac8f0", 0.9),
    s(bar(50, 44, 50, 14, 3), "#8ac8f0", 0.9),
  ];
}

function greenhouse(): Motif {
  // The same outline is filled twice, the second time with a light white that brightens the glass.
  // The frame lies over the glass, and the plants lie in front of the frame. Plants at x = 40 and
  // 80 get the lighter green, those at 20 and 60 the darker one.
  return [
    s("M10 92L10 52C10 26 90 26 90 52L90 92Z", "#cde8f0"),
    s("M10 92L10 52C10 26 90 26 90 52L90 92Z", "#ffffff", 0.3),
    ...[30, 50, 70].map((x) => s(bar(x, 34, x, 92, 2.5), "#6a7a80")),
    s(bar(10, 60, 90, 60, 2.5), "#6a7a80"),
    s("M10 54C10 28 90 28 90 54L88 54C88 32 12 32 12 54Z", "#6a7a80"),
    ...[20, 40, 60, 80].map((x) => s(circle(x, 80, 8), x % 40 === 0 ? GREEN : DARK_GREEN)),
    s(
      polygon([
        [4, 90],
        [96, 90],
        [96, 96],
        [4, 96],
      ]),
      "#6a7a80",
    ),
  ];
}

function flowerBed(): Motif {
  // Each row mixes numbers with a colour, so its elements are typed as string or number; Number()
  // and String() turn them back into what the drawing helpers take. The stems run down to y = 84,
  // the middle of the bed.
  return [
    s(ellipse(50, 84, 46, 12), "#4e9a3c"),
    ...[
      [22, 62, "#e8405a"],
      [40, 54, "#f6c532"],
      [60, 58, "#8a5cc8"],
      [78, 64, "#f3a6c8"],
      [32, 74, "#ffffff"],
      [52, 72, "#e8405a"],
      [70, 76, "#f6c532"],
    ].flatMap(([x, y, c]) => [
      s(bar(Number(x), Number(y), Number(x), 84, 2), DARK_GREEN),
      ...ring(5, (a) => s(circle(...around(Number(x), Number(y), 5, a), 4.4), String(c))),
      s(circle(Number(x), Number(y), 3), "#f0a020"),
    ]),
  ];
}

function hedgeArch(): Motif {
  // The hedge is a single outline that goes up outside and comes back inside, so the gate from x =
  // 24 to 76 stays empty instead of being painted over. The path narrows towards y = 60 to suggest
  // depth.
  return [
    s("M6 94L6 40C6 10 94 10 94 40L94 94L76 94L76 44C76 26 24 26 24 44L24 94Z", "#2f6b3a"),
    ...[
      [14, 40],
      [30, 22],
      [50, 16],
      [70, 22],
      [86, 40],
      [14, 70],
      [86, 70],
    ].map(([x, y]) => s(circle(x, y, 6), "#3e8a48")),
    s(
      polygon([
        [36, 94],
        [64, 94],
        [56, 60],
        [44, 60],
      ]),
      "#d8c8a0",
    ),
  ];
}

/**
 * Only the card's ground takes the colour. The stripe, chip and lines are fixed, so the colour
 * should be one on which white and yellow can be seen.
 */
function card(colour: string): Motif {
  // The stripe spans the full width from 4 to 96, matching the card's straight sides. The rounded
  // corners are written into the outline, 6 units deep.
  return [
    s(
      "M10 26L90 26C94 26 96 28 96 32L96 78C96 82 94 84 90 84L10 84C6 84 4 82 4 78L4 32C4 28 6 26 10 26Z",
      colour,
    ),
    s(
      polygon([
        [4, 38],
        [96, 38],
        [96, 48],
        [4, 48],
      ]),
      "#2b2b2b",
      0.6,
    ),
    s(
      polygon([
        [12, 58],
        [30, 58],
        [30, 72],
        [12, 72],
      ]),
      YELLOW,
    ),
    s(
      polygon([
        [40, 62],
        [84, 62],
        [84, 66],
        [40, 66],
      ]),
      "#ffffff",
      0.8,
    ),
    s(
      polygon([
        [40, 70],
        [70, 70],
        [70, 74],
        [40, 74],
      ]),
      "#ffffff",
      0.6,
    ),
    s(leaf(76, 80, 90, 58, 5), "#ffffff", 0.8),
  ];
}

function flyer(): Motif {
  // Four offers in a grid of 26 x 26 panels. Each has a yellow price field of 12 x 8 in its lower
  // right corner, starting 18 below the panel's top. The round pictures end 17 below it, so they
  // don't touch the price.
  return [
    s(
      polygon([
        [16, 8],
        [84, 8],
        [84, 96],
        [16, 96],
      ]),
      WHITE,
    ),
    s(
      polygon([
        [16, 8],
        [84, 8],
        [84, 26],
        [16, 26],
      ]),
      "#d8262e",
    ),
    s(
      polygon([
        [24, 14],
        [60, 14],
        [60, 20],
        [24, 20],
      ]),
      "#ffffff",
    ),
    ...[
      [22, 32],
      [52, 32],
      [22, 62],
      [52, 62],
    ].flatMap(([x, y]) => [
      s(
        polygon([
          [x, y],
          [x + 26, y],
          [x + 26, y + 26],
          [x, y + 26],
        ]),
        "#f1eee8",
      ),
      s(
        polygon([
          [x + 14, y + 18],
          [x + 26, y + 18],
          [x + 26, y + 26],
          [x + 14, y + 26],
        ]),
        YELLOW,
      ),
    ]),
    s(circle(35, 42, 7), "#e23b3b"),
    s(circle(65, 42, 7), "#f08a24"),
    s(circle(35, 72, 7), GREEN),
    s(circle(65, 72, 7), "#8a5cc8"),
  ];
}

function basket(): Motif {
  // The handle is first and the basket's front comes after the fruit, which then appears to lie
  // inside. The weave follows the slanting sides: the strip at y = 62 runs from 15 to 85, the one
  // at 74 from 18 to 82, and the outer uprights lean 2 towards the middle.
  return [
    s("M22 46C22 10 78 10 78 46L72 46C72 18 28 18 28 46Z", "#a8743a"),
    s(circle(34, 46, 12), "#e23b3b"),
    s(circle(54, 42, 12), "#f08a24"),
    s(circle(70, 48, 10), "#f5cf3a"),
    s(leaf(44, 40, 60, 28, 5), GREEN),
    s(
      polygon([
        [10, 50],
        [90, 50],
        [80, 92],
        [20, 92],
      ]),
      "#c8904a",
    ),
    ...[62, 74].map((y) => s(bar(12 + (y - 50) * 0.25, y, 88 - (y - 50) * 0.25, y, 3), "#a8743a")),
    ...[30, 50, 70].map((x) => s(bar(x, 52, x + (50 - x) * 0.1, 90, 3), "#a8743a")),
  ];
}

function tag(colour: string): Motif {
  // The slanted bar with a circle on either side forms a percent sign. The circle at (58, 28) is
  // the tag's hole; it is painted white, not cut out, so the background doesn't show through.
  return [
    s(
      polygon([
        [30, 14],
        [86, 14],
        [86, 70],
        [58, 98],
        [30, 70],
      ]),
      colour,
    ),
    s(circle(58, 28, 5), "#ffffff"),
    s(bar(42, 78, 74, 42, 4), "#ffffff", 0.9),
    s(circle(46, 50, 5), "#ffffff", 0.9),
    s(circle(70, 72, 5), "#ffffff", 0.9),
  ];
}

function notebook(): Motif {
  // The two pages slope towards the spine, from y = 20 at the outer edge to 26. The written lines
  // fall by 3 on their way to the right so that they agree with that slope. The thin white bar is
  // the pressed leaf's rib.
  return [
    s(
      polygon([
        [10, 20],
        [48, 26],
        [48, 92],
        [10, 86],
      ]),
      WHITE,
    ),
    s(
      polygon([
        [90, 20],
        [52, 26],
        [52, 92],
        [90, 86],
      ]),
      "#f7f4ee",
    ),
    s(
      polygon([
        [48, 26],
        [52, 26],
        [52, 92],
        [48, 92],
      ]),
      "#c8c0b0",
    ),
    ...[40, 50, 60, 70].map((y) => s(bar(16, y - 2, 42, y + 1, 2), "#b8b0a0")),
    s(leaf(62, 76, 84, 40, 9), GREEN),
    s(bar(62, 76, 84, 40, 1.2), "#ffffff", 0.6),
  ];
}

function sun(): Motif {
  // The rays run from radius 26 to 46 while the disc ends at 22, so a gap of 4 separates them.
  // Twelve rays stand 30 degrees apart.
  return [
    ...ring(12, (a) => s(leaf(...around(50, 50, 26, a), ...around(50, 50, 46, a), 4), "#f5b82a")),
    s(circle(50, 50, 22), YELLOW),
    shine(42, 42, 5, 7),
  ];
}

function hills(): Motif {
  // Both hills reach from x = 0 to 100 and down to y = 100, so they fill the box to its edges and
  // have no margin. The front hill is listed second and covers the foot of the other.
  return [
    s("M0 80C20 56 40 56 60 72C72 62 86 60 100 68L100 100L0 100Z", "#6fb33a"),
    s("M0 90C30 74 60 78 100 86L100 100L0 100Z", GREEN),
  ];
}

// --- the catalogue of motifs --------------------------------------------------------

const make = {
  // The keys are the names by which other modules ask for a motif. `satisfies` checks that each
  // entry can be called without arguments and still keeps the exact keys, from which MotifName is
  // built. Drawings with required colours are wrapped here, and the wrapper fixes the colours.
  apple: () => apple("#d8262e", "#8a1020"),
  greenApple: () => apple("#8cc63e", "#4a7a1e"),
  pear: () => pear("#c8d24a"),
  quince: () => pear("#e8c83a"),
  orange: () => citrus("#f28a1e", "#c8620e"),
  // The size is given after the colours: 36 x 28 for the flat mandarin, 38 x 36 for the large
  // grapefruit and 26 x 32 for the slim kumquat. The orange keeps the default 36 x 34.
  mandarin: () => citrus("#f5781a", "#c8520e", 36, 28),
  grapefruit: () => citrus("#f5a05a", "#d8603a", 38, 36),
  kumquat: () => citrus("#f59a1e", "#c8700e", 26, 32),
  lemon: () => lemon("#f5d83a", "#c8a81c"),
  lime: () => lemon("#8cc63e", "#4a8a1e"),
  citron: () => lemon("#e8e05a", "#a8a01c"),
  grapes: () => berryCluster("#7a3e8a", "#3e1a4a"),
  whiteGrapes: () => berryCluster("#b8d85a", "#6a8a1e"),
  // The third argument is the berry's radius, 7 here and 8 for the gooseberries against the
  // default of 9.
  currants: () => berryCluster("#e0303a", "#8a1020", 7),
  gooseberries: () => berryCluster("#a8d06a", "#5a8a2e", 8),
  strawberry,
  cherries,
  banana,
  pineapple,
  watermelon,
  melon,
  peach: () => stoneFruit("#f8b05a", "#e8504a"),
  apricot: () => stoneFruit("#f7a23a", "#e0702a"),
  plum: () => stoneFruit("#6a3e8a", "#3a1a5a"),
  medlar: () => stoneFruit("#e89a3a", "#b8682a"),
  lychee: () => stoneFruit("#e0506a", "#a02a4a"),
  kiwi,
  mango,
  // The papaya borrows the stone fruit's drawing, with a green blush on an orange body.
  papaya: () => stoneFruit("#f59a3a", "#8cb83a"),
  passionFruit,
  avocado,
  coconut,
  walnuts: () => nuts("#c8a068", "#8a6a3a"),
  almonds: () => nuts("#d8b080", "#a0704a"),
  hazelnuts: () => nuts("#a86a3a", "#6a3e1e"),
  pistachios: () => nuts("#b8c87a", "#6a7a3a"),
  chestnut,
  fig,
  pomegranate,
  eggplant,
  carrot,
  tomato: () => tomato(),
  // Same drawing as the tomato, but with an olive calyx in place of the default green.
  persimmon: () => tomato("#f2781e", "#6a7a2a"),
  redPepper: () => bellPepper("#e0302a", "#8a1010"),
  greenPepper: () => bellPepper("#4e9a2e", "#2a5a1a"),
  chili,
  broccoli: () => broccoli("#3e8a2e", "#1e5a1a", "#8cc152"),
  romanesco: () => broccoli("#9ac83a", "#5a8a1e", "#c8e07a"),
  cauliflower,
  lettuce: () => leafy("#8cc152", "#5aa845"),
  cabbage: () => leafy("#a8c88a", "#6a9a5a"),
  redCabbage: () => leafy("#9a5aa8", "#6a2e7a"),
  potato,
  onion: () => onion("#d89a4a", "#8a5a2a"),
  redOnion: () => onion("#9a3e6a", "#5a1e3a"),
  garlic,
  cucumber: () => cucumber("#3e7a2e", "#a8d06a"),
  zucchini: () => cucumber("#4e8a3a", "#c8e08a"),
  pumpkin,
  corn,
  peas: peaPod,
  beans: () => beans("#c8a878", "#8a6a3a"),
  redBeans: () => beans("#9a2e2a", "#5a1a1a"),
  chickpeas: () => beans("#e8c88a", "#b8904a"),
  lentils: () => beans("#b8703a", "#7a4a2a"),
  herb,
  asparagus,
  fennel,
  radish: () => radish("#e0304a", "#ffffff"),
  turnip: () => radish("#f1e8f0", "#9a4a8a"),
  beetroot: () => radish("#8a1e4a", "#5a1030"),
  blueberries: () => berries("#4a5ab8", "#2a2a6a"),
  // Blackberries use the raspberry's drawing of many small drupelets, not `berries`, which draws
  // four large smooth ones.
  blackberries: () => raspberry("#3a1e4a"),
  raspberry: () => raspberry("#e0304a"),
  arbutus: () => raspberry("#f05a2a"),
  dates,
  cactus,
  pricklyPear,
  dragonFruit,
  physalis,
  greenOlives: () => olives("#8a9a3a"),
  leek,
  rose: () => rose("#d8263a", "#8a1020"),
  tulip: () => tulip("#e8405a", "#a01c3a"),
  yellowTulip: () => tulip("#f6c532", "#c8901c"),
  daisy: () => daisy("#ffffff", "#f6c532"),
  yellowDaisy: () => daisy("#f6c532", "#e0761e"),
  // The third argument raises the number of petals from 12 to 16.
  gerbera: () => daisy("#f2703a", "#6a3e1e", 16),
  pinkDaisy: () => daisy("#f08ab4", "#f6c532"),
  sunflower,
  hibiscus: () => starFlower("#e0304a", "#8a1020"),
  geranium: () => starFlower("#e84a6a", "#a02a4a", "#ffffff"),
  bougainvillea: () => starFlower("#c8308a", "#7a1a5a", "#ffffff"),
  // The pistil gets the same dark colour as the middle instead of the default yellow.
  poppy: () => starFlower("#e8302a", "#2b2b2b", "#2b2b2b"),
  poinsettia,
  lavender,
  lotus,
  orchid: () => orchid("#f3b6d8", "#c8308a"),
  edelweiss,
  mimosa,
  tree: () => tree("#4e9a3c", "#2f6b2a"),
  oliveTree: () => tree("#8aa86a", "#5a7a4a"),
  pine,
  palm,
  mapleLeaf: () => mapleLeaf("#d8472a"),
  laurel: () => sprig("#4e8a3a"),
  ivy: () => sprig("#3e7a2e"),
  fern,
  grass,
  pottedPlant,
  bonsai,
  bouquet,
  dish: () => dish("#e8a84a", "#a8602a"),
  // The red garnish replaces the green default, which would hardly show on this food.
  greenDish: () => dish("#8cc152", "#4e8a3a", "#e23b3b"),
  pasta,
  soup: () => bowl("#f0a83a", "#a8602a"),
  greenSoup: () => bowl("#8cb83a", "#4e7a2a"),
  redSoup: () => bowl("#d8502a", "#8a2a1a"),
  salad,
  cake,
  applePie: () => pie("#e8c060"),
  berryPie: () => pie("#a02a4a"),
  omelette,
  smoothie: () => glass("#e8607a", "#a02a4a"),
  juice: () => glass("#f5a02a", "#c8700e"),
  lemonade: () => glass("#f5e07a", "#c8a83a"),
  jam: () => jar("#b8203a"),
  apricotJam: () => jar("#e88a2a"),
  tea: () => cup("#b8702a"),
  wine,
  cookies,
  pancakes,
  drumstick,
  fish,
  shrimp,
  bruschetta,
  sorbet: () => iceCream("#f5e07a", "#f8b0c0"),
  // Inside the arrow function the name means the drawing function above, not this key, so the
  // entry doesn't call itself.
  iceCream: () => iceCream("#f3e0c0", "#8a5a3a"),
  gift,
  bee,
  ladybug,
  caterpillar,
  snowflake,
  drop,
  wateringCan,
  pond,
  rocks,
  moon,
  sprout,
  bottle,
  sack,
  autumnLeaves,
  fountain,
  greenhouse,
  flowerBed,
  hedgeArch,
  loyaltyCard: () => card("#2f8a4a"),
  flyer,
  basket,
  tag: () => tag("#e2405a"),
  notebook,
  sun,
  hills,
} satisfies Record<string, () => Motif>;

/**
 * Follows the catalogue by itself: a key added to or removed from `make` changes the type, and a
 * name that no longer exists then fails to compile wherever it is used.
 */
export type MotifName = keyof typeof make;

/**
 * In the order of the catalogue. Object.keys is typed as plain strings, hence the cast.
 */
export const MOTIF_NAMES = Object.keys(make) as MotifName[];

/**
 * Finished motifs by name. It needs no limit, since it can't hold more entries than the catalogue
 * has keys.
 */
const drawn = new Map<MotifName, Motif>();

/**
 * Draws a motif on first use and hands out the same array afterwards. Callers must not change it
 * or its shapes, because the change would appear in every later picture with that motif.
 */
export function motif(name: MotifName): Motif {
  let shapes = drawn.get(name);
  if (!shapes) {
    // A name outside the catalogue, which the type forbids but a cast could let through, would
    // throw here because there is no function to call.
    shapes = make[name]();
    drawn.set(name, shapes);
  }
  return shapes;
}
