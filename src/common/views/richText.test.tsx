// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { markupToNodes, RichText } from './richText';

/** The markup React draws for a text: what actually reaches the page. */
function drawn(html: string): string {
  // The wrapping div is the container's first element, so its innerHTML is the parsed markup
  // alone. Being serialised again, it shows a line break as "<br>" and a literal "<" as "&lt;".
  const { container } = render(<div>{markupToNodes(html)}</div>);
  return container.firstElementChild!.innerHTML;
}

describe('markupToNodes', () => {
  // In the row with the overlapping tags, b and i are both open when "</b>" arrives. It cuts the
  // stack back to the position of b, which closes i too, so 平 lands at the root. In the cut-off
  // row no ">" is found, so everything from that "<" on is skipped.
  it.each([
    ['search marks become red spans', '<font color=red>张</font>三', '<span style="color: red;">张</span>三'],
    ['quoted font colours too', '<font color="#FF0000">张</font>', '<span style="color: #ff0000;">张</span>'],
    ['a colour that is more than a colour is dropped', '<font color="red;background:url(x)">张</font>', '<span>张</span>'],
    ['inline tags keep their meaning, never their attributes', 'br<b onclick="x()">粗</b><strong>强</strong><i style="color:red">斜</i><em>重</em><span class="x">普</span>甲<br>乙<br/>丙', 'br<b>粗</b><b>强</b><i>斜</i><i>重</i><span>普</span>甲<br>乙<br>丙'],
    ['tags and attribute names in any case', '<FONT COLOR=RED>张</FONT><B>李</B>', '<span style="color: red;">张</span><b>李</b>'],
    ['other tags go, their text stays', '<p>一</p><div><a href="javascript:alert(1)">二</a></div><u>三</u>', '一二三'],
    ['script-like elements go with their content', '前<script>alert(1)</script><style>*{}</style><iframe src="x">框</iframe>后', '前后'],
    ['a script never closed takes the rest with it', '前<script>alert(1)', '前'],
    ['void and unknown elements leave nothing', '<img src=x onerror=alert(1)><input value=1><svg onload=alert(1)><text>s</text></svg>张', '张'],
    ['a tag cut off at the end is dropped', '张三<img src=x onerror=alert(1)', '张三'],
    ['a ">" inside a quoted value does not end the tag', '<span title="a>b">张</span>', '<span>张</span>'],
    ['a "<" that starts no tag is text', '1 < 2 <= 3', '1 &lt; 2 &lt;= 3'],
    ['comments and declarations go', '<!-- 注释 -->张<!doctype html>三<?xml x?>', '张三'],
    ['a stray closing tag is ignored', '张</b>三</font>', '张三'],
    ['a closing tag closes what it opened and everything inside', '<b>粗<i>斜</b>平', '<b>粗<i>斜</i></b>平'],
    ['an unclosed mark runs to the end', '<font color=red>张三', '<span style="color: red;">张三</span>'],
  ])('%s', (_name, html, expected) => {
    expect(drawn(html)).toBe(expected);
  });

  // Decoding is a single pass, so "&amp;lt;" gives "&lt;" and not "<". Numeric references work
  // without a semicolon, but names need one, so "&amp" stays as written. Zero, the surrogate
  // 0xD800 and 1114112, one past the highest code point 0x10ffff, each become U+FFFD.
  it.each([
    ['&amp;', '&'],
    ['&lt;b&gt;不是标签&lt;/b&gt;', '<b>不是标签</b>'],
    ['&quot;&apos;&nbsp;&hellip;&yen;', '"\'\u00a0…¥'],
    ['&#24352;&#x4E09;&#X4e09', '张三三'],
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['&unknown; & &amp', '&unknown; & &amp'],
    ['&amp;lt;', '&lt;'],
  ])('decodes %s', (html, text) => {
    const { container } = render(<div>{markupToNodes(html)}</div>);
    expect(container.textContent).toBe(text);
    // Decoded text stays text: "&lt;b&gt;" never turns into an element.
    expect(container.querySelector('b')).toBeNull();
  });

  it('decodes entities in a font colour', () => {
    // Entities are decoded after the attribute has been split, so &quot; does not delimit the
    // value. The value becomes the word red with literal quotes around it, which fails the colour
    // check, and the span is left without a style.
    expect(drawn('<font color=&quot;red&quot;>张</font>')).toBe('<span>张</span>');
    // The colour check sees the decoded value: &#101; is "e", so the value reads "red" and passes.
    expect(drawn('<font color="r&#101;d">张</font>')).toBe('<span style="color: red;">张</span>');
  });
});

describe('RichText', () => {
  // Without this the stubbed alert would stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs nothing from the text it draws', () => {
    const alert = vi.fn();
    // The stub has to be there before rendering, so that a script or handler running during the
    // draw would be counted as well.
    vi.stubGlobal('alert', alert);
    const { container } = render(
      <RichText
        html={'<img src=x onerror=alert(1)><script>alert(2)</script><svg onload=alert(3)></svg><a href="javascript:alert(4)" onclick="alert(5)">点</a>'}
        style={{ fontSize: 14 }}
      />,
    );
    // The selector looks for handler attributes on elements of every kind, not just for the
    // dropped tags, so an allowed tag that kept its onclick would fail here too.
    expect(container.querySelectorAll('img, script, svg, a, [onerror], [onclick], [onload]')).toHaveLength(0);
    container.querySelector('.rich-text')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(alert).not.toHaveBeenCalled();
    // Only the link's text survives: the link's tag is dropped but its content kept, while the
    // script goes together with its content.
    expect(container.textContent).toBe('点');
  });

  it('draws in the base style it is given', () => {
    const { container } = render(<RichText html="<b>张</b>" style={{ fontSize: 14, color: 'rgb(1, 2, 3)' }} className="name" />);
    const root = container.firstElementChild as HTMLElement;
    // The fixed class comes first and the caller's is added to it, so passing a className does not
    // replace the base class.
    expect(root.className).toBe('rich-text name');
    expect(root.style.fontSize).toBe('14px');
    expect(root.style.color).toBe('rgb(1, 2, 3)');
  });
});
