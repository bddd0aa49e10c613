// The home screen's pictures, drawn inline so the start-up screen needs no picture files.
export interface Category {
  label: string;
  /**
   * The home menu puts this on its link as it stands, without the route encoding that offers and
   * shops go through, so it must already be a valid path.
   */
  href: string;
  /** Two gradient stops of the round badge. */
  colours: [string, string];
  /** The white figure on the badge (a 24 x 24 path). */
  d: string;
}

/**
 * The menu draws these in array order, one link per entry, so moving an entry moves its badge. The
 * two colours are pasted into a `linear-gradient(135deg, …)` style, so they must be valid CSS
 * colours; the first one starts at the top left.
 */
export const CATEGORIES: Category[] = [
  {
    label: '轿车配件',
    href: '/car-part/',
    colours: ['#ff7a59', '#e4393c'],
    d: 'M6.5 10.5 8.2 6.6A2 2 0 0 1 10 5.4h4a2 2 0 0 1 1.8 1.2l1.7 3.9A2 2 0 0 1 19 12.4V16a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1v-.8H8v.8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-3.6a2 2 0 0 1 1.5-1.9zm2.2-.2h6.6L14.2 7.6a.8.8 0 0 0-.7-.5h-3a.8.8 0 0 0-.7.5zM7.8 13.6a1.1 1.1 0 1 0 0-2.2 1.1 1.1 0 0 0 0 2.2zm8.4 0a1.1 1.1 0 1 0 0-2.2 1.1 1.1 0 0 0 0 2.2z',
  },
  {
    label: '车饰用品',
    href: '/car-interior/',
    colours: ['#b388ff', '#7c4dff'],
    d: 'M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 2a6 6 0 0 1 5.9 5h-3.1a2.9 2.9 0 0 0-5.6 0H6.1A6 6 0 0 1 12 6zm-5.9 7h3.2l1.7 4.9A6 6 0 0 1 6.1 13zm6.9 4.9 1.7-4.9h3.2a6 6 0 0 1-4.9 4.9zM12 13.2a1.2 1.2 0 1 1 0-2.4 1.2 1.2 0 0 1 0 2.4z',
  },
  {
    label: '重汽轻卡',
    href: '/heavy-truck/',
    colours: ['#4fc3f7', '#1e88e5'],
    d: 'M3.5 7h10v7.5h-10zM14.5 9.5h3l2.5 3V15h-5.5zM16 10.6v2h2.6l-1.6-2zM7 17.8a1.6 1.6 0 1 0 0-3.2 1.6 1.6 0 0 0 0 3.2zm10 0a1.6 1.6 0 1 0 0-3.2 1.6 1.6 0 0 0 0 3.2z',
  },
  {
    label: '热门单品',
    href: '/hot-single/',
    colours: ['#ffb74d', '#fb6a1c'],
    d: 'M12.6 3.5c.4 2.4-.6 3.7-1.8 5-1.3 1.3-2.8 2.8-2.8 5.3a4 4 0 0 0 8 .2c0-1.4-.5-2.5-1.2-3.4.1 1.3-.4 2.3-1.3 2.7.4-2.6-.2-5.1-.9-9.8zM12 20a6 6 0 0 1-6-6c0-3.7 2.3-5.6 3.6-7 .9-1 1.4-1.8 1.2-3.6l.3-.9 1 .3c3.9 2.6 5.9 6.2 5.9 10.6A6 6 0 0 1 12 20z',
  },
  {
    label: '轮胎',
    href: '/tyre/',
    colours: ['#78909c', '#37474f'],
    d: 'M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 2.2a5.8 5.8 0 1 1 0 11.6 5.8 5.8 0 0 1 0-11.6zm0 2.6a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4zm0 1.8a1.4 1.4 0 1 1 0 2.8 1.4 1.4 0 0 1 0-2.8z',
  },
  {
    label: '机油',
    href: '/oil/',
    colours: ['#ffd54f', '#f9a825'],
    d: 'M12 4.5s-5 5.6-5 9.1a5 5 0 0 0 10 0c0-3.5-5-9.1-5-9.1zm-2.6 9.4c.3 1.4 1.3 2.4 2.7 2.6v1.3a4 4 0 0 1-3.9-3.7z',
  },
  {
    label: '二手物品',
    href: '/u2-hand/',
    colours: ['#81c784', '#2e9d4f'],
    d: 'M7 8.5h8.6l-1.8-1.8 1.1-1.1L18.6 9.3l-3.7 3.7-1.1-1.1 1.8-1.8H7zm10 7H8.4l1.8 1.8-1.1 1.1-3.7-3.7 3.7-3.7 1.1 1.1-1.8 1.8H17z',
  },
  {
    label: '领积分',
    href: '/credits/',
    colours: ['#f48fb1', '#e91e63'],
    d: 'M5 10h14v3H5zM6 13.5h5.2V19H6zm6.8 0H18V19h-5.2zM12 9.3c-1.4-2.6-4.6-3.3-4.6-1.3 0 1.1 1.8 1.6 4.6 1.3zm0 0c1.4-2.6 4.6-3.3 4.6-1.3 0 1.1-1.8 1.6-4.6 1.3zM11.2 10h1.6v9h-1.6z',
  },
];

/** A 24 x 24 icon drawn in the text colour. */
export interface Icon {
  /**
   * Coordinates must fit the 24 x 24 grid, because `svgIcon` fixes the viewBox; at size 18 one
   * path unit comes out 0.75 px wide.
   */
  d: string;
  /**
   * Used for both width and height, in CSS pixels.
   */
  size: number;
  className?: string;
}

/**
 * The inner circle runs against the direction of the outline, so the default nonzero fill leaves
 * it as a hole. Reversing either one would fill the pin solid.
 */
export const LOCATION: Icon = {
  size: 18,
  className: 'home-pin',
  d: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
};
export const MAGNIFIER: Icon = {
  size: 22,
  d: 'M10.5 3a7.5 7.5 0 0 1 6 12l4.3 4.3-1.5 1.5-4.3-4.3A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
};
export const SPEAKER: Icon = {
  size: 20,
  className: 'home-notice-icon',
  d: 'M3 9.5v5h3.5L12 19V5L6.5 9.5zm11.5-2.8v1.8a4 4 0 0 1 0 7v1.8a5.8 5.8 0 0 0 0-10.6zm0 3.2v4.2a2.2 2.2 0 0 0 0-4.2z',
};
/**
 * The hands are cut out of the filled disc in the same way, by running against its direction, so
 * the background shows through them.
 */
export const CLOCK: Icon = { size: 18, d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm.9 10.4 3.6 2.1-.9 1.5-4.5-2.6V6h1.8z' };

/**
 * An XML namespace name, compared as text and not fetched. Elements made with plain
 * `createElement` would be unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** A vector element with its attributes and children. */
export function svgNode(tag: string, attrs: Record<string, string>, ...children: Element[]): SVGElement {
  const node = document.createElementNS(SVG, tag);
  // Outside the HTML namespace `setAttribute` keeps the case of the name, which `viewBox` needs.
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  // Appending moves a node, so a child already placed elsewhere would leave its old parent; build
  // a new one for every use.
  node.append(...children);
  return node;
}

/** An icon or badge figure as an element: the home screen is drawn before the screen framework is loaded. */
export function svgIcon(icon: Icon, fill = 'currentColor'): SVGElement {
  const size = String(icon.size);
  // Hidden from screen readers, so a control that holds just an icon needs its own name, as the
  // search button has in its `aria-label`. Without a `className` the class attribute is left out
  // altogether.
  return svgNode(
    'svg',
    { ...(icon.className ? { class: icon.className } : {}), viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': 'true' },
    svgNode('path', { fill, d: icon.d }),
  );
}
