import { randomUUID } from 'expo-crypto';
import { FbClient } from '@/social/FbClient';
import { inThreadYearReader, type YearReader } from './yearRead';

/** The app's year reader: on the JS thread, through the app's Facebook client. */
export function defaultYearReader(): YearReader {
  return inThreadYearReader(FbClient, randomUUID);
}
