export { getNewSite } from '../../core/models/newRecords';
