import type { ReactNode } from 'react';
import { debugLog } from './debugLog';

/** A topic: "#" and then ASCII letters or digits or characters of U+2E80 to U+FE4F (the CJK ranges). */
const TOPIC = /#[a-zA-Z0-9\u2E80-\uFE4F]+/g;

/** One piece of a post's text: plain, or a topic with its "#". */
export interface TextPiece {
  text: string;
  topic: boolean;
}

/**
 * The text cut into plain pieces and topics, left to right: the text before each topic is a plain
 * piece (empty when two touch or the text starts with one), then the rest, if any.
 */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let end = 0;
  for (const match of text.matchAll(TOPIC)) {
    pieces.push({ text: text.slice(end, match.index), topic: false });
    pieces.push({ text: match[0], topic: true });
    end = match.index + match[0].length;
  }
  if (end < text.length) pieces.push({ text: text.slice(end), topic: false });
  return pieces;
}

export const StringUtil = {
  /**
   * The text as plain runs and tappable teal topics; a tap hands the topic without its "#" to
   * `openTopic`. The text is always shown as text, never read as markup.
   */
  parseText(text: string, openTopic: (title: string) => void): ReactNode[] {
    return textPieces(text).map((piece, i) =>
      piece.topic ? (
        <span
          key={i}
          className="sm-topic"
          role="link"
          onClick={(e) => {
            // The topic opens, not the post around it.
            e.stopPropagation();
            openTopic(piece.text.replaceAll('#', ''));
            debugLog(piece.text);
          }}
        >
          {piece.text}
        </span>
      ) : (
        <span key={i}>{piece.text}</span>
      ),
    );
  },
};
