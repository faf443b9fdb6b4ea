import './stats_ui_components.css';

/** The empty state of a statistics card: a round picture ("Images/" + `image`) over the message. */
export function EmptyFieldWidget({ image, message }: { image: string; message: string }) {
  return (
    <div className="empty-field">
      <span className="empty-field__avatar">
        <img src={`Images/${image}`} alt="" />
      </span>
      <span className="empty-field__message">{message}</span>
    </div>
  );
}
