/** The one bucket of the local back end's storage, named in its download addresses. */
export const LOCAL_BUCKET = 'zelvori-local';
