import { equalOn, type Given } from './value_object.ts';

/** The project list's filter: a substring of the project name, ignored while empty. */
export class ProjectFilter {
  readonly searchText: string;

  constructor(o: { searchText?: string } = {}) {
    this.searchText = o.searchText ?? '';
  }

  copyWith(o: Given<{ searchText: string }>): ProjectFilter {
    return new ProjectFilter({ searchText: o.searchText ?? this.searchText });
  }

  equals(other: unknown): boolean {
    return equalOn<ProjectFilter>(this, other, ['searchText']);
  }
}

/** The alert list's filter: the alert name searched for. */
export class AlertFilter {
  readonly name: string;

  constructor(o: { name?: string } = {}) {
    this.name = o.name ?? '';
  }

  copyWith(o: Given<{ name: string }>): AlertFilter {
    return new AlertFilter({ name: o.name ?? this.name });
  }

  equals(other: unknown): boolean {
    return equalOn<AlertFilter>(this, other, ['name']);
  }
}
