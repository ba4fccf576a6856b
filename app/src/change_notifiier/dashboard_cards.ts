import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Whether the dashboard shows its four cards or the search form, and for which card. */
export class DashboardCards {
  showCards = true;
  selectedCard = 0;
  panelTitle = '';
  private version = 0;
  private readonly listeners = new Set<Listener>();

  updateIsShowCard(showCards: boolean, selectedCard: number, panelTitle: string): void {
    this.showCards = showCards;
    this.selectedCard = selectedCard;
    this.panelTitle = panelTitle;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}

/** Rebuilds the caller whenever the cards change. */
export function useDashboardCards(cards: DashboardCards): DashboardCards {
  useSyncExternalStore(cards.subscribe, cards.snapshot, cards.snapshot);
  return cards;
}
