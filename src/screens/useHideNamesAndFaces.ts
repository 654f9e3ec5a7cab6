import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '@/app/rootReducer';
import { setHideNamesAndFaces } from '@/app/sharePrivacy';
import type { AppDispatch } from '@/app/store';

/** Whether share pictures hide other people, and the setter that remembers the choice. */
export function useHideNamesAndFaces(): [boolean, (value: boolean) => void] {
  const dispatch = useDispatch<AppDispatch>();
  const value = useSelector((state: RootState) => state.sharePrivacy.hideNamesAndFaces);
  return [value, (next) => void dispatch(setHideNamesAndFaces(next))];
}
