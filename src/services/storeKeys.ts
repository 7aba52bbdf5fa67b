/** The keys the client keeps on the device. */
export const STU_AUTH_TOKEN = 'STU_AUTH_TOKEN';
export const STU_INFO = 'STU_INFO';
export const LOCAL_MESSAGE_LIST = 'LOCAL_MESSAGE_LIST';
