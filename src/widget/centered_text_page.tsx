import type { ReactNode } from 'react';
import './centered_text_page.css';

/** A page with nothing but one text centred on the scaffold's background. */
export function CenteredTextPage({
  className,
  text,
}: {
  className: string;
  text: string;
}): ReactNode {
  return (
    <div className={`centered-text-page ${className}`}>
      <span>{text}</span>
    </div>
  );
}
