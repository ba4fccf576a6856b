import { createOwnedStore, useStore } from '../utilities/store';

export interface DashboardPanel {
  readonly showCards: boolean;
  readonly selectedCard: number;
  readonly panelTitle: string;
}

/** Whether the dashboard shows its four cards or the search form, and for which card. */
export class DashboardCards {
  readonly panel = createOwnedStore<DashboardPanel>({ showCards: true, selectedCard: 0, panelTitle: '' });

  get selectedCard(): number {
    return this.panel.get().selectedCard;
  }

  updateIsShowCard(showCards: boolean, selectedCard: number, panelTitle: string): void {
    this.panel.set({ showCards, selectedCard, panelTitle });
  }
}

/** The panel as it is now, rebuilding the caller whenever it changes. */
export function useDashboardCards(cards: DashboardCards): DashboardPanel {
  return useStore(cards.panel);
}
