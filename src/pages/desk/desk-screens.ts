// Screens of other features that the desk opens by the names they register with the navigation.
export const ALERT_LIST_SCREEN = 'AlertListPage';
export const STREAM_LIST_SCREEN = 'StreamlistPage';
export const INSIGHTS_SCREEN = 'InsightsPagePage';
