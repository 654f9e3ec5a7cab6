import { randomUUID } from 'expo-crypto';
import { FbClient } from '@/social/FbClient';
import { type GraphReaders, inThreadGraphReaders } from './yearRead';

/** The app's readers: on the JS thread, through the app's Facebook client. */
export function defaultGraphReaders(): GraphReaders {
  return inThreadGraphReaders(FbClient, randomUUID);
}
