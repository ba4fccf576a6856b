import { createOwnedStore, useStore } from '../utilities/store';

/** The dashboard's cards by their number; the first two open the search form, the others a list. */
export enum DashboardCard {
  NONE = 0,
  DONORS = 1,
  THALASSEMIA_PATIENTS = 2,
  BLOOD_REQUESTS = 3,
  MY_REQUESTS = 4,
}

export interface DashboardPanel {
  readonly showCards: boolean;
  /** The card that opened the search form. */
  readonly selectedCard: DashboardCard;
  readonly panelTitle: string;
}

/** Whether the dashboard shows its four cards or the search form, and for which card. */
export class DashboardCards {
  readonly panel = createOwnedStore<DashboardPanel>({ showCards: true, selectedCard: DashboardCard.NONE, panelTitle: '' });

  get selectedCard(): DashboardCard {
    return this.panel.get().selectedCard;
  }

  updateIsShowCard(showCards: boolean, selectedCard: DashboardCard, panelTitle: string): void {
    this.panel.set({ showCards, selectedCard, panelTitle });
  }
}

/** The panel as it is now, rebuilding the caller whenever it changes. */
export function useDashboardCards(cards: DashboardCards): DashboardPanel {
  return useStore(cards.panel);
}
