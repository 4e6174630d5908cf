import { argb } from '../utils/argb';
import './tagChipRow.css';

/** A chip takes its colour from its own text: top-grade hospitals blue, insurance green, the rest brand. */
function tagChipColor(tag: string): string {
  if (tag.includes('三甲')) return argb(0xff4b7ffb);
  if (tag.includes('医保')) return argb(0xff1ed7ad);
  return argb(0xff4c662b);
}

/** The tags of a comma-separated text as chips on one line; empty pieces take no room. */
export function TagChipRow({ tags, leftPadding = 8, rightPadding = 0 }: { tags: string; leftPadding?: number; rightPadding?: number }) {
  return (
    <div className="tag-chip-row">
      {tags.split(',').map((tag, index) =>
        tag === '' ? null : (
          <span
            key={index}
            className="tag-chip"
            style={{ marginLeft: leftPadding, marginRight: rightPadding, color: tagChipColor(tag), borderColor: tagChipColor(tag) }}
          >
            {tag}
          </span>
        ),
      )}
    </div>
  );
}
