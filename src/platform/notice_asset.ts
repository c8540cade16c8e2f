// Metro and Jest take the .native or .web file; the type checker reads this one. Both files are
// typed by `NoticeTextLoader`.
export { loadNoticeText } from './notice_asset.native';
