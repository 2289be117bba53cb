// Moving pictures behind the clips, as ffmpeg lavfi source graphs. Two
// families: the built-in `gradients` source (slowly turning colour fields)
// and soft "fields" computed with geq at a low resolution and scaled up,
// which keeps them smooth, cheap to render and cheap to encode.

export type GradientType = 'linear' | 'radial' | 'circular' | 'spiral';
export type FieldName = 'plasma' | 'blobs' | 'waves' | 'rings' | 'silk' | 'aurora' | 'bubbles';

export type Background =
  | {
      kind: 'gradient';
      type: GradientType;
      /** Two to eight colours, "#rrggbb". */
      colors: string[];
      /** Turning speed of the gradient (ffmpeg's 0.00001-1). */
      speed: number;
      seed: number;
      /** Degrees per second of slow hue drift; 0 for none. */
      hueDrift: number;
    }
  | {
      kind: 'field';
      field: FieldName;
      /** Three colours, "#rrggbb": low, middle and high values of the field. */
      palette: [string, string, string];
      seed: number;
    };

export interface Frame {
  width: number;
  height: number;
  fps: number;
}

/** The low-resolution grid the fields are computed on (scaled up afterwards). */
const FIELD_DIVISOR = 3;

function hexColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m || m[1] === undefined || m[2] === undefined || m[3] === undefined) {
    throw new Error(`not a #rrggbb colour: ${hex}`);
  }
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** Small deterministic generator, so that a seed fixes every phase offset. */
function phases(seed: number, count: number): number[] {
  let s = (seed * 2654435761) >>> 0 || 1;
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out.push(Number((((s % 10000) / 10000) * 2 * Math.PI).toFixed(3)));
  }
  return out;
}

/**
 * The field value in 0..1 as a geq expression of u = X/W, v = Y/H and the
 * loop phase P (0..2π over the whole clip, so every clip loops seamlessly).
 * ld(1) holds P; the expressions use u, v written out inline.
 */
function fieldExpression(field: FieldName, seed: number): string {
  const o = phases(seed, 12);
  const u = '(X/W)';
  const v = '(Y/H)';
  const P = 'ld(1)';
  // The aspect ratio, so that round things stay round on the portrait grid.
  const a = '(H/W)';
  switch (field) {
    case 'plasma':
      return `(sin(${u}*6.5+${P}+${o[0]})+sin(${v}*5.3-2*${P}+${o[1]})+sin((${u}+${v})*4.1+${P}+${o[2]})+3)/6`;
    case 'waves':
      return `(1+sin(${v}*9+1.7*sin(${u}*4.5+${P}+${o[0]})-2*${P}+${o[1]}))/2*0.8+0.2*${v}`;
    case 'rings': {
      const cx = `(0.5+0.18*sin(${P}+${o[0]}))`;
      const cy = `(0.5+0.22*cos(${P}+${o[1]}))`;
      return `0.25+0.5*(1+sin(hypot(${u}-${cx},(${v}-${cy})*${a})*14-2*${P}))/2`;
    }
    case 'silk':
      return `(1+sin((${u}*0.8+${v}*0.6)*11+2.4*sin(${v}*3.5-${P}+${o[0]})+${P}))/2`;
    case 'aurora':
      return `clip((1+sin(${u}*6+2.2*sin(${v}*2.6+${P}+${o[0]})+${o[1]}))/2*(1.15-${v}),0,1)`;
    case 'blobs': {
      const blob = (i: number, k: number): string => {
        const x = `(0.5+0.34*sin(${k}*${P}+${o[i]}))`;
        const y = `(0.5+0.36*cos(${k}*${P}+${o[i + 4]}))`;
        return `exp(-(pow(${u}-${x},2)+pow((${v}-${y})*${a},2))/0.09)`;
      };
      return `clip(${blob(0, 1)}+${blob(1, 1)}+${blob(2, 2)}+${blob(3, 1)},0,1)*0.85+0.1`;
    }
    case 'bubbles': {
      const bubble = (i: number, k: number): string => {
        const x = `(${(0.12 + 0.16 * i).toFixed(2)}+0.04*sin(2*${P}+${o[i]}))`;
        const y = `(1.15-1.3*mod(${k}*${P}/(2*PI)+${(o[i + 6] ?? 0) / (2 * Math.PI)},1))`;
        const size = (0.008 + 0.005 * (i % 3)).toFixed(3);
        return `exp(-(pow(${u}-${x},2)+pow((${v}-${y})*${a},2))/${size})`;
      };
      const sum = [0, 1, 2, 3, 4, 5].map((i) => bubble(i, i % 2 === 0 ? 1 : 2)).join('+');
      return `clip(0.15+0.3*(1-${v})+0.7*(${sum}),0,1)`;
    }
  }
}

/** One colour plane of the palette lookup, for geq's r, g or b. */
function planeExpression(field: string, low: number, mid: number, high: number, duration: number): string {
  const t = 'ld(0)';
  return (
    `st(1,2*PI*T/${duration.toFixed(3)});st(0,clip(${field},0,1));` +
    `if(lt(${t},0.5),${low}+${mid - low}*2*${t},${mid}+${high - mid}*(2*${t}-1))`
  );
}

/**
 * The lavfi graph that produces `duration` seconds of the background at the
 * frame size and rate given, ending in yuv420p.
 */
export function backgroundGraph(bg: Background, duration: number, frame: Frame): string {
  const d = duration.toFixed(3);
  const tail = `vignette=angle=PI/5,format=yuv420p`;
  if (bg.kind === 'gradient') {
    if (bg.colors.length < 2 || bg.colors.length > 8) throw new Error('a gradient needs 2 to 8 colours');
    const colours = bg.colors.map(
      (c, i) =>
        `c${i}=0x${hexColour(c)
          .map((n) => n.toString(16).padStart(2, '0'))
          .join('')}`,
    );
    const hue = bg.hueDrift !== 0 ? `,hue=h=t*${bg.hueDrift}` : '';
    return (
      `gradients=s=${frame.width}x${frame.height}:r=${frame.fps}:d=${d}:n=${bg.colors.length}:` +
      `${colours.join(':')}:speed=${bg.speed}:seed=${bg.seed}:type=${bg.type}${hue},${tail}`
    );
  }
  const [c0, c1, c2] = bg.palette.map(hexColour) as [[number, number, number], [number, number, number], [number, number, number]];
  const f = fieldExpression(bg.field, bg.seed);
  const plane = (i: 0 | 1 | 2): string => planeExpression(f, c0[i], c1[i], c2[i], duration);
  const w = Math.round(frame.width / FIELD_DIVISOR);
  const h = Math.round(frame.height / FIELD_DIVISOR);
  return (
    `nullsrc=s=${w}x${h}:r=${frame.fps}:d=${d},` +
    `geq=r='${plane(0)}':g='${plane(1)}':b='${plane(2)}',` +
    `scale=${frame.width}:${frame.height}:flags=bicubic,${tail}`
  );
}
