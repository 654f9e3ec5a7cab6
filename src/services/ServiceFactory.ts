import type { Database } from '../platform/sqlite/types';
import { AppService } from './AppService';
import { AuthService } from './AuthService';
import type { ServiceDependencies } from './dependencies';
import { ExportService } from './ExportService';
import { StatisticsService } from './StatisticsService';
import { UserService } from './UserService';
import { YearSummaryService } from './YearSummaryService';

/** The services by the names their `getClassName` returns. */
export interface Services {
  AuthService: AuthService;
  UserService: UserService;
  StatisticsService: StatisticsService;
  AppService: AppService;
  ExportService: ExportService;
  YearSummaryService: YearSummaryService;
}

export type ServiceName = keyof Services;

/** The tables the services work on: what the app's database is opened with. */
export { AppTables } from '../database/schema';

/** Hands out new services bound to one opened database. */
export class ServiceFactory {
  readonly _database: Database;
  private readonly _dependencies: ServiceDependencies;

  constructor(database: Database, dependencies: ServiceDependencies = {}) {
    this._database = database;
    this._dependencies = dependencies;
  }

  /** A new instance of the named service on the factory's database, or null for any other name. */
  getService<N extends ServiceName>(name: N): Services[N];
  getService(name: string): Services[ServiceName] | null;
  getService(name: string): Services[ServiceName] | null {
    if (name === AuthService.getClassName())
      return new AuthService(this._database, this._dependencies);
    if (name === UserService.getClassName()) return new UserService(this._database);
    if (name === StatisticsService.getClassName())
      return new StatisticsService(this._database, this._dependencies);
    if (name === AppService.getClassName())
      return new AppService(this._database, this._dependencies);
    if (name === ExportService.getClassName())
      return new ExportService(this._database, this._dependencies);
    if (name === YearSummaryService.getClassName())
      return new YearSummaryService(this._database, this._dependencies);
    return null;
  }
}
