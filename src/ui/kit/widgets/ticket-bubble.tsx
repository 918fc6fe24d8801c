import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { openExternal } from '../../../app/maker';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { logger } from '../../../core/logger';
import { bubblePath, linkParts } from '../../../kit-logic/chat-bubble';
import { useLocalizations } from '../../hooks/use-localizations';

const log = logger('TicketBubble');
const LINK_COLOR = '#ff1744';

/** The message with its web and e-mail addresses as red links, opened by the platform's handler. */
function LinkedText({ text }: { text: string }) {
  return (
    <>
      {linkParts(text).map((part, i) =>
        'url' in part ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: parts are positions in one text
            key={i}
            href={part.url}
            style={{ color: LINK_COLOR }}
            onClick={(event) => {
              event.preventDefault();
              void openExternal(part.url).then((opened) => {
                if (!opened) log.warning(`Could not launch ${part.url}`);
              });
            }}
          >
            {part.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are positions in one text
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}

/** The measured size of an element, kept current while it changes. */
function useSize<T extends HTMLElement>(): [React.RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const OWN_COLOR = '#387c44';
const OTHER_COLOR = '#37474f';

/**
 * One message of a support conversation as a speech bubble with a tail: the user's own messages at the
 * right edge, everybody else's at the left with the sender's name under them.
 */
export function TicketBubble({
  own,
  message,
  time,
  name,
  attachments,
}: {
  own: boolean;
  message: string;
  time: string;
  name: string;
  attachments?: ReactNode;
}) {
  const text = argbToCss(ThemeManager.instance.textColor);
  const color = own ? OWN_COLOR : OTHER_COLOR;
  // The bubbles are placed left to right; the message inside reads in the page's direction.
  const reading = useLocalizations().languageCode === 'en' ? 'ltr' : 'rtl';
  const [box, size] = useSize<HTMLDivElement>();
  return (
    <div
      data-own={own}
      style={{
        direction: 'ltr',
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        padding: '2px 8px',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          maxWidth: '80%',
        }}
      >
        <div ref={box} style={{ position: 'relative' }}>
          {/* The outline: a body with radius 10 and the tail reaching the bottom corner of its side. */}
          <svg
            aria-hidden
            width={size.w}
            height={size.h}
            style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
          >
            {size.w > 0 && <path d={bubblePath(own, size.w, size.h)} fill={color} />}
          </svg>
          <div
            style={{
              position: 'relative',
              margin: 0,
              paddingBlock: 7,
              paddingLeft: own ? 7 : 17,
              paddingRight: own ? 17 : 7,
              color: text,
              direction: reading,
              overflowWrap: 'anywhere',
            }}
          >
            <div data-message style={{ whiteSpace: 'pre-wrap' }}>
              <LinkedText text={message} />
            </div>
            {attachments}
            <div dir="rtl" style={{ marginTop: 7, textAlign: 'end', color: text, opacity: 170 / 255, fontSize: 12 }}>
              {time}
            </div>
          </div>
        </div>
        {!own && name !== '' ? <div style={{ color: 'grey', fontSize: 12, marginTop: 5 }}>{name}</div> : null}
      </div>
    </div>
  );
}
