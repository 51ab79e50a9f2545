import { Observable } from '../utils/observable';

/** Unread notifications: the push service keeps it up to date; the header, drawer and profile show it. */
export const unreadCount = new Observable<number>(0);
