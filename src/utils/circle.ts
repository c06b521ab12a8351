// Circle records as the server sends them and the app hands them on.

/** A circle as the server sends it. */
export interface Circle {
  id: number
  circle_name: string
  circle_introduce: string
  head_portrait: string
  background_maps: string
  plate_id: number
  /** The owner, who moderates the circle's posts. */
  user_id?: number
  /** Posts, on square, chooser and search rows. */
  posts_count: number
  /** Posts, on the rows of the user's own circles. */
  post_count?: number
  /** Members. */
  user_circle_count: number
  circle_follow_count?: number
  circle_posts_count?: number
  is_dot?: boolean | number
  is_follow_circle?: boolean
  /** Layout of the circle's posts: 2 or -1 water flow, 0 the site setting, 1 rows. */
  list_style?: number
}

/** A section that circles belong to. */
export interface Plate {
  id: number
  plate_name: string
}

/** The circle the chooser hands back to the post editor, stored under `SELECTED_CIRCLE_KEY`. */
export interface SelectedCircle {
  id: number
  name: string
}

/** The storage key of the `SelectedCircle`. */
export const SELECTED_CIRCLE_KEY = 'userSelectedCircle'
