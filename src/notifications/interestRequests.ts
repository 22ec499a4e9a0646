import { apiCall } from '../core/api';
import { APP_ID } from '../core/config';

export interface InterestChoice {
  userId: unknown;
  displayName: unknown;
  selectedCategories: unknown[];
}

/** Puts the customer on the user lists of the chosen categories; the answer is not read. */
export const sendInterestChoice = async (choice: InterestChoice): Promise<void> => {
  await apiCall('POST', 'addUserToUserList', '', { appId: APP_ID, ...choice });
};
