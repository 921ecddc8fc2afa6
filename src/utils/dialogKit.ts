// Vant's dialog, a chunk of its own that ./dialog fetches once the start screen is up.
export { closeDialog, showDialog } from 'vant'
