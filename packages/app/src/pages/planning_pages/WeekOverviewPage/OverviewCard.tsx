import type { ReactNode } from 'react';

interface Props {
  /** The card's heading, translated; none for a card whose chart has its own title. */
  title?: string;
  children: ReactNode;
  className?: string;
  /** Names the card for the browser tests. */
  name: string;
}

/** A card of the week overview: centred, the page's width less 40. */
export function OverviewCard({ title, children, className, name }: Props) {
  return (
    <section className={`week-overview__card ${className ?? ''}`} data-card={name}>
      {title && <h2 className="week-overview__card-title text-title">{title}</h2>}
      {children}
    </section>
  );
}
