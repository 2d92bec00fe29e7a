import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';

export type { Document, Element };

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Parses an XML file; a file that is not well-formed is a fault named after `what`. */
export function parseXml(text: string, what: string): Document {
  try {
    return new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
  } catch (error) {
    throw new Error(`${what} is not well-formed XML: ${(error as Error).message}`);
  }
}

/** A whole file, ending with a line break. */
export function serializeXml(doc: Document): string {
  const text = new XMLSerializer().serializeToString(doc);
  return text.endsWith('\n') ? text : `${text}\n`;
}

export const serializeNode = (node: Node): string => new XMLSerializer().serializeToString(node);

/** The element children of `parent`, optionally only those named `tag`. */
export function childElements(parent: Element | Document, tag?: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (tag === undefined || (node as Element).tagName === tag)) {
      found.push(node as Element);
    }
  }
  return found;
}

/** Every element named `tag` below `parent`, at any depth. */
export function descendants(parent: Element | Document, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/** An `android:` attribute, or null when the element has none. */
export const androidAttr = (element: Element, name: string): string | null =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : null;
