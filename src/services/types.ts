// The stored data the views read. Screens and shared views import these from the services,
// never from the database layer, so the tables can change behind the repositories.
export type { Data, FbUser, User } from '@/database/records';
export type { MonthGroup, ReactionsResult, StatisticsResult } from '@/database/DataRepository';
