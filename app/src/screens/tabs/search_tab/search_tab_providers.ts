import { cachedValue } from "../../../providers/holders";
import { FirebaseService } from "../../../services/firebase_service";

/** The tags the search tab offers: the first 10 of the database. */
export const searchTagsProvider = cachedValue(["searchTags"], () => new FirebaseService().getAllTags());

/** Every category by "index". */
export const categoriesProvider = cachedValue(["categories"], () => new FirebaseService().getAllCategories());
