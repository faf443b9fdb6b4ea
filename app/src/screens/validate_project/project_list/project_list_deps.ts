import type { Project } from '../../../database/activity/project_table.ts';
import type { ProjectTarget } from '../../../database/master_data/project_target_table.ts';
import type { UserTarget } from '../../../database/master_data/user_target_table.ts';
import type { ProjectFilter } from '../../../model/search_filters.ts';

/** What the validation project list reads, reached once the parts behind the login are loaded. */
export interface ProjectListSources {
  /** The projects open for validation; with a search text, those whose name holds it. */
  getProjectsForValidateProject(options?: { filter?: ProjectFilter | null }): Promise<Project[]>;
  getProjectTargetForProject(project: Project): Promise<ProjectTarget[]>;
  /** The user's target merged with those of the users below, shown; null without any. */
  getUserTargetForProject(project: Project): Promise<UserTarget | null>;
}

/** What the validation project list's view uses besides its holder. */
export interface ProjectListViewDeps {
  localized(key: string): string;
  /** The user's display area unit (its name). */
  areaUnit(): string;
  analytics: {
    setCurrentScreen(name: string): void;
    sendAnalyticsEvent(name: string): void;
    startTrace(name: string): void;
  };
  /** The project's waiting farmers; settles once that screen has closed. */
  openProjectProfile(project: Project): Promise<void>;
}
