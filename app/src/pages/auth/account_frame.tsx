// What the account pages beside the login page share around their forms: the white title bar with
// its back arrow, and the page body whose taps outside a field close the keyboard.
import type { ReactNode } from 'react';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import './account_frame.css';
import { closeKeyboard } from '../../utils/keyboard';

export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="account-frame__back" aria-label="返回" onClick={onTap}>
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#473E36" strokeWidth="2" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export interface AccountFrameProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
}

export function AccountFrame({ title, onBack, children }: AccountFrameProps) {
  return (
    <div className="account-frame">
      <NormalPageTitleBar title={title} leading={<BackArrow onTap={onBack} />} />
      <div
        className="account-frame__body"
        onClick={(event) => {
          if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
        }}
      >
        {children}
      </div>
    </div>
  );
}
