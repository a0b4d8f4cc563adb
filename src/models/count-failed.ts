/**
 * What a count field holds when the read behind it failed: the badge says so ("!") instead of showing
 * no count, which would read as none.
 */
export const COUNT_FAILED = '!';
