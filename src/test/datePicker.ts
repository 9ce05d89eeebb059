// Ionic's picker under jsdom: it needs only an intersection observer to start, and holds what it is
// given; a test reports a choice as Ionic does, through ionChange (the end-to-end tests turn it).
import { vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';

class StillObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Call at the top of a test file that opens a picker. */
export function stubPickerObserver(): void {
  vi.stubGlobal('IntersectionObserver', StillObserver);
}

export const picker = () => screen.getByTestId('date-picker').querySelector('ion-datetime')!;
export const choose = (value: string) => fireEvent(picker(), new CustomEvent('ionChange', { detail: { value } }));
export const pickerOk = () => fireEvent.click(within(screen.getByTestId('date-picker')).getByRole('button', { name: 'OK' }));
