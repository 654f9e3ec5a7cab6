import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { setHideNamesAndFaces } from '@/app/sharePrivacy';

/** Whether share pictures hide other people, and the setter that remembers the choice. */
export function useHideNamesAndFaces(): [boolean, (value: boolean) => void] {
  const dispatch = useAppDispatch();
  const value = useAppSelector((state) => state.sharePrivacy.hideNamesAndFaces);
  return [value, (next) => void dispatch(setHideNamesAndFaces(next))];
}
