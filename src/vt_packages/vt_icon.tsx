import { createElement, type ReactElement } from 'react';

interface IconParts {
  readonly viewBox: string | undefined;
  readonly children: readonly ReactElement[];
}

const parsed = new Map<string, IconParts>();

// The icon set's style classes, as its own element applies them.
const classAttributes: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: '32' },
};

const camel = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

function toElement(element: Element, key: number): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.name === 'class') {
      for (const name of attribute.value.split(/\s+/)) Object.assign(props, classAttributes[name]);
    } else {
      props[camel(attribute.name)] = attribute.value;
    }
  }
  return createElement(element.tagName, props, ...Array.from(element.children).map(toElement));
}

/** The icon's SVG (an icon-set data address, "data:image/svg+xml;utf8,<svg …>"), read once. */
function partsOf(icon: string): IconParts {
  let parts = parsed.get(icon);
  if (!parts) {
    const markup = icon.slice(icon.indexOf(',') + 1);
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    parts = {
      viewBox: svg.getAttribute('viewBox') ?? undefined,
      children: Array.from(svg.children).map(toElement),
    };
    parsed.set(icon, parts);
  }
  return parts;
}

/**
 * An icon of the icon set drawn as plain SVG elements, 1em square in the text's colour, as the
 * set's own element draws it but without an element of its own to load, hydrate and fill: lists
 * that draw an icon per row, and the first page, are drawn much faster. Decorative: hidden from
 * assistive technology.
 */
export function VtIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, children } = partsOf(icon);
  return (
    <svg
      className={className ? `vt-icon ${className}` : 'vt-icon'}
      viewBox={viewBox}
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
