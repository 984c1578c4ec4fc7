import type { ReactNode } from 'react';
import './cars.css';

/** The white app bar of the car pages: the back arrow, the title and an optional action at the right. */
export function CarsBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  return (
    <div className="cars-bar">
      <button type="button" className="cars-bar__back" aria-label="返回" onClick={onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#473E36" strokeWidth="2" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="cars-bar__title">{title}</div>
      <div className="cars-bar__action">{action}</div>
    </div>
  );
}
