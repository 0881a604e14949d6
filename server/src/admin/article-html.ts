import { parse, parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { HttpError } from '../http/http-error';

type Node = DefaultTreeAdapterTypes.ChildNode;
type Parent = DefaultTreeAdapterTypes.ParentNode;
type Element = DefaultTreeAdapterTypes.Element;

/**
 * The members' app shows an article's HTML through Angular's sanitiser, then without the attributes by which it
 * would style itself. The backend cannot run browser code, so these are the same lists, read by the same HTML5
 * parsing (parse5 builds the tree a browser builds); article-html.test.ts pins that both give the same markup.
 */
const tags = (list: string) => new Set(list.split(','));

const VOID_ELEMENTS = tags('area,br,col,hr,img,wbr');
const VALID_ELEMENTS = tags(
  'area,br,col,hr,img,wbr,colgroup,dd,dt,li,p,tbody,td,tfoot,th,thead,tr,rp,rt,address,article,aside,blockquote,' +
    'caption,center,del,details,dialog,dir,div,dl,figure,figcaption,footer,h1,h2,h3,h4,h5,h6,header,hgroup,ins,' +
    'main,map,menu,nav,ol,pre,section,summary,table,ul,a,abbr,acronym,audio,b,bdi,bdo,big,cite,code,dfn,em,font,' +
    'i,kbd,label,mark,picture,q,ruby,s,samp,small,source,span,strike,strong,sub,sup,time,track,tt,u,var,video',
);
/** Addresses a tap follows, or that name a source: web, mail and phone links only. */
const LINK_ATTRS = tags('cite,href,itemtype,longdesc,xlink:href');
/** Addresses of pictures and videos, which load by themselves. */
const PICTURE_ATTRS = tags('background,poster,src');
const VALID_ATTRS = tags(
  'background,cite,href,itemtype,longdesc,poster,src,xlink:href,' +
    'abbr,accesskey,align,alt,autoplay,axis,bgcolor,border,cellpadding,cellspacing,class,clear,color,cols,colspan,' +
    'compact,controls,coords,datetime,default,dir,download,face,headers,height,hidden,hreflang,hspace,' +
    'ismap,itemscope,itemprop,kind,label,lang,language,loop,media,muted,nohref,nowrap,open,preload,rel,rev,role,' +
    'rows,rowspan,rules,scope,scrolling,shape,size,sizes,span,srclang,srcset,start,summary,tabindex,title,' +
    'translate,type,usemap,valign,value,vspace,width,' +
    'aria-activedescendant,aria-atomic,aria-autocomplete,aria-busy,aria-checked,aria-colcount,aria-colindex,' +
    'aria-colspan,aria-controls,aria-current,aria-describedby,aria-details,aria-disabled,aria-dropeffect,' +
    'aria-errormessage,aria-expanded,aria-flowto,aria-grabbed,aria-haspopup,aria-hidden,aria-invalid,' +
    'aria-keyshortcuts,aria-label,aria-labelledby,aria-level,aria-live,aria-modal,aria-multiline,' +
    'aria-multiselectable,aria-orientation,aria-owns,aria-placeholder,aria-posinset,aria-pressed,aria-readonly,' +
    'aria-relevant,aria-required,aria-roledescription,aria-rowcount,aria-rowindex,aria-rowspan,aria-selected,' +
    'aria-setsize,aria-sort,aria-valuemax,aria-valuemin,aria-valuenow,aria-valuetext',
);
/** Dropped with what they hold; other unknown elements give way to their content. */
const DROPPED_WITH_CONTENT = tags('script,style,template');
/**
 * The app opens links itself, in the browser, the dialler or the mail composer: web, mail and phone addresses only
 * (no data:, vbscript:, intent:, blob:, nor a // address that takes the page's own scheme).
 */
const SAFE_LINK = /^(?:https?|mailto|tel):/i;
/** A picture from the web, from this server (a path), or drawn inline in a picture format. */
const SAFE_PICTURE = /^(?:https?:|data:image\/(?:png|jpeg|gif|webp)[;,]|(?![/\\]{2})[^&:/?#\\]*(?:[/?#]|$))/i;

/** An address as a browser reads it: spaces and controls around it, tabs and line breaks inside it, ignored. */
function urlText(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The addresses of a srcset ("a.png 1x, b.png 2x"), read as a browser reads them. */
function srcsetUrls(value: string): string[] {
  const urls: string[] = [];
  let rest = value;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    if (rest === '') {
      return urls;
    }
    const url = /^\S+/.exec(rest)![0];
    rest = rest.slice(url.length);
    urls.push(url.replace(/,+$/, ''));
    if (!url.endsWith(',')) {
      // Its descriptors, up to the comma that ends the candidate (parentheses hold theirs).
      rest = rest.slice(/^[^,(]*(?:\([^)]*\)?[^,(]*)*/.exec(rest)![0].length);
    }
  }
}

/** Whether an attribute's value may stay: its address, where it holds one, is safe. */
function safeValue(name: string, value: string): boolean {
  if (LINK_ATTRS.has(name)) {
    return SAFE_LINK.test(urlText(value));
  }
  if (PICTURE_ATTRS.has(name)) {
    return SAFE_PICTURE.test(urlText(value));
  }
  return name !== 'srcset' || srcsetUrls(value).every((url) => SAFE_PICTURE.test(urlText(url)));
}

/** The app's own styles alone draw an article. */
const STYLING_ATTRIBUTES = tags(
  'class,style,id,bgcolor,color,face,align,valign,border,cellpadding,cellspacing,nowrap,hspace,vspace',
);
/** A picture or a video keeps its size for its proportions. */
const SIZED_MEDIA = tags('img,video');

function encodeEntities(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => {
      const code = (pair.charCodeAt(0) - 0xd800) * 0x400 + (pair.charCodeAt(1) - 0xdc00) + 0x10000;
      return `&#${code};`;
    })
    .replace(/([^#-~ |!])/g, (char) => `&#${char.charCodeAt(0)};`)
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const OPTIONS = { scriptingEnabled: false } as const;

/** The children of the body the markup makes, as a browser's inert document reads it. */
function inertBody(html: string): Parent {
  const document = parse(`<body><remove></remove>${html}`, OPTIONS);
  const root = document.childNodes.find((node) => node.nodeName === 'html') as Element;
  const body = root.childNodes.find((node) => node.nodeName === 'body') as Element;
  body.childNodes.shift();
  return body;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

/** The allow-list, written out as markup; comments and other nodes are left out. */
function allowed(parent: Parent, out: string[]): void {
  for (const node of parent.childNodes) {
    if (node.nodeName === '#text') {
      out.push(encodeEntities((node as DefaultTreeAdapterTypes.TextNode).value));
    } else if (isElement(node)) {
      const name = node.tagName.toLowerCase();
      if (!VALID_ELEMENTS.has(name)) {
        if (!DROPPED_WITH_CONTENT.has(name)) {
          allowed(node, out);
        }
        continue;
      }
      out.push('<', name);
      for (const attribute of node.attrs) {
        const attributeName = attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name;
        const lower = attributeName.toLowerCase();
        if (!VALID_ATTRS.has(lower) || !safeValue(lower, attribute.value)) {
          continue;
        }
        out.push(' ', attributeName, '="', encodeEntities(attribute.value), '"');
      }
      out.push('>');
      allowed(node, out);
      if (!VOID_ELEMENTS.has(name)) {
        out.push('</', name, '>');
      }
    }
  }
}

function unstyled(parent: Parent): void {
  for (const node of parent.childNodes) {
    if (isElement(node)) {
      const sized = SIZED_MEDIA.has(node.tagName);
      node.attrs = node.attrs.filter(
        ({ name }) => !STYLING_ATTRIBUTES.has(name) && (sized || (name !== 'width' && name !== 'height')),
      );
      unstyled(node);
    }
  }
}

/** Markup that does not hold still when it is read again: the app's sanitiser would refuse it too. */
export class UnstableHtmlError extends Error {}

/**
 * An article's HTML as the app shows it, a little stricter: no script, no event attribute, no styling attribute, no
 * target, links to web, mail and phone addresses only, pictures from the web, this server or inline.
 * Markup that reads differently once written out again (an mXSS attempt) is read again until it holds still.
 */
export function sanitizeArticleHtml(html: string): string {
  let text = html;
  let body = inertBody(text);
  for (let attempt = 1; ; attempt++) {
    const again = serialize(body);
    if (again === text) {
      break;
    }
    if (attempt === 5) {
      throw new UnstableHtmlError();
    }
    text = again;
    body = inertBody(text);
  }
  const out: string[] = [];
  allowed(body, out);
  const fragment = parseFragment(out.join(''), OPTIONS);
  unstyled(fragment);
  return serialize(fragment);
}

/**
 * A rich text of the console (an article's or an event's content) as it is saved: cleaned as above, nothing when
 * nothing is left; markup that does not hold still is refused in French.
 */
export function savedRichText(content: string | null): string | null {
  if (content === null) {
    return null;
  }
  try {
    return sanitizeArticleHtml(content).trim() || null;
  } catch (error) {
    if (error instanceof UnstableHtmlError) {
      throw HttpError.refused(400, 'Le contenu ne peut pas être lu : retapez-le dans l’éditeur.');
    }
    throw error;
  }
}
