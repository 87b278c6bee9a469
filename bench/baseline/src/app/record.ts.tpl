import { Injectable, signal } from '@angular/core';

/** The small record a row fetches before it pushes its detail. */
export interface BlankRecord {
  title: string;
  rows: { label: string; value: string }[];
}

@Injectable({ providedIn: 'root' })
export class RecordStore {
  readonly record = signal<BlankRecord | null>(null);
}
