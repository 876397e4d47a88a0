import { HelperMethods } from '../../shell/HelperMethods';

const DAY_MS = 86_400_000;

/** An offer list that ends today is not expired yet. */
export function isExpiredOn(validTo: Date, today: Date = HelperMethods.nowDate()): boolean {
  return validTo.getTime() < today.getTime();
}

/** Whole days left, truncated toward zero, below 2: ends today or tomorrow, or already ended. */
export function isAboutToExpireOn(validTo: Date, today: Date = HelperMethods.nowDate()): boolean {
  return Math.trunc((validTo.getTime() - today.getTime()) / DAY_MS) < 2;
}
