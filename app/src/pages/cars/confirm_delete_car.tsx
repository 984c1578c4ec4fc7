import './cars.css';

export interface ConfirmDeleteCarProps {
  title: string;
  message: string;
  /** The action of 确认; it closes the dialog itself when it is done. */
  onConfirm: () => void;
  /** What 取消 does: close the dialog. */
  onCancel: () => void;
}

/** The confirmation before a car is deleted: a title, a message, 取消 and 确认. */
export function ConfirmDeleteCar({ title, message, onConfirm, onCancel }: ConfirmDeleteCarProps) {
  return (
    <div className="confirm-delete-car" role="dialog" aria-label={title}>
      <div className="confirm-delete-car__title">{title}</div>
      <div className="confirm-delete-car__message">{message}</div>
      <div className="confirm-delete-car__buttons">
        <button type="button" className="confirm-delete-car__button confirm-delete-car__button--cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="confirm-delete-car__button confirm-delete-car__button--confirm" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}
