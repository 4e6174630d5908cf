/** The summary shown in the privacy agreement dialog; "\n" breaks the line. */
export const AGREEMENT_TEXT =
  '\n感谢您的信任并使用我们的产品！\n \n我们十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》进行了更新。\n请您仔细阅读并充分理解相关条款，如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。';

export const USER_AGREEMENT_WORD = '《用户协议》';
export const PRIVACY_POLICY_WORD = '《隐私政策》';
export const AGREEMENT_LINK_WORDS = [USER_AGREEMENT_WORD, PRIVACY_POLICY_WORD] as const;

export type TextPiece = { text: string; isLink: boolean };

/**
 * Cuts the text at every occurrence of a link word, in reading order. Where two
 * words start at the same place the one listed first wins; the text after the
 * last link word is the last piece.
 */
export function splitAgreementText(text: string, linkWords: readonly string[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let cursor = 0;
  for (;;) {
    let found: { at: number; word: string } | null = null;
    for (const word of linkWords) {
      if (word === '') continue;
      const at = text.indexOf(word, cursor);
      if (at >= 0 && (found === null || at < found.at)) found = { at, word };
    }
    if (found === null) break;
    if (found.at > cursor) pieces.push({ text: text.slice(cursor, found.at), isLink: false });
    pieces.push({ text: found.word, isLink: true });
    cursor = found.at + found.word.length;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), isLink: false });
  return pieces;
}

/** The text as one paragraph; each link word is tappable and drawn in the link colour. */
export function AgreementTextView(props: { text: string; linkWords: readonly string[]; onLinkTap: (word: string) => void }) {
  const pieces = splitAgreementText(props.text, props.linkWords);
  return (
    <p style={{ margin: 0, padding: '0 14px', fontSize: 14, lineHeight: 1.6, color: 'rgba(0,0,0,0.867)', whiteSpace: 'pre-wrap' }}>
      {pieces.map((piece, i) =>
        piece.isLink ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ color: '#f44336', fontSize: 14 }}
            onClick={() => props.onLinkTap(piece.text)}
          >
            {piece.text}
          </span>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
      {'\n'}
    </p>
  );
}
