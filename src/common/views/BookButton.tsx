import './bookButton.css';

/** The small "预约挂号" label of doctor rows; the row around it opens the doctor. */
export function BookButton() {
  return <span className="book-button">预约挂号</span>;
}
