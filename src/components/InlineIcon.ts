// An ionicons icon drawn as plain inline SVG. In long lists an <ion-icon> per glyph
// costs a custom element, a shadow root and a parse of its picture each time; here
// the picture is read once per icon and every use is a few SVG nodes.
import { h, type FunctionalComponent, type VNode } from 'vue';
import './inlineIcon.css';

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}

interface Drawing {
  viewBox: string;
  shapes: Shape[];
}

const ATTR = /([\w:-]+)='([^']*)'|([\w:-]+)="([^"]*)"/g;
const ELEMENT = /<([a-zA-Z]+)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*\/?>/g;

// Flat shapes only: groups (with their transforms) are not read, and ionicons has none.
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[m[1] ?? m[3]] = m[2] ?? m[4];
  return out;
}

/** The shapes of an icon's picture (an ionicons "data:image/svg+xml" address or the SVG text). */
export function readIcon(icon: string): Drawing {
  const comma = icon.startsWith('data:') ? icon.indexOf(',') : -1;
  let svg = comma >= 0 ? icon.slice(comma + 1) : icon;
  if (/^data:[^,]*;base64,/.test(icon)) svg = atob(svg);
  else if (svg.includes('%3C') || svg.includes('%3c')) svg = decodeURIComponent(svg);
  let viewBox = '0 0 512 512';
  const shapes: Shape[] = [];
  for (const m of svg.matchAll(ELEMENT)) {
    const tag = m[1].toLowerCase();
    const attrs = attributes(m[2] ?? '');
    if (tag === 'svg') {
      if (attrs.viewBox) viewBox = attrs.viewBox;
      continue;
    }
    // Only drawing elements: a picture never brings scripts or links along.
    if (!SHAPES.has(tag)) continue;
    delete attrs.style;
    shapes.push({ tag, attrs });
  }
  return { viewBox, shapes };
}

const drawings = new Map<string, Drawing>();

function drawing(icon: string): Drawing {
  let d = drawings.get(icon);
  if (!d) drawings.set(icon, (d = readIcon(icon)));
  return d;
}

export interface InlineIconProps {
  icon: string;
  /** The icon's name for assistive technology; without one the icon is decoration. */
  label?: string;
}

/** One icon, sized by the surrounding font (1em) and coloured by the text colour. */
export const InlineIcon: FunctionalComponent<InlineIconProps> = (props): VNode => {
  const d = drawing(props.icon);
  const a11y = props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' };
  return h(
    'svg',
    { class: 'inline-icon', viewBox: d.viewBox, xmlns: 'http://www.w3.org/2000/svg', focusable: 'false', ...a11y },
    d.shapes.map((s) => h(s.tag, s.attrs)),
  );
};
InlineIcon.props = ['icon', 'label'];
InlineIcon.displayName = 'InlineIcon';

export default InlineIcon;
