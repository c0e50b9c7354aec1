// The dashboard start's refill of the session store from the settings answer.

/** Session keys the start writes, in this order, from the settings answer and the address. */
export function storeSettings(json: Record<string, any>, address: { userid: string; sessionid: string }, setItem: (k: string, v: unknown) => void): Record<string, any> {
  const photo = "profileimage" in json ? json.profileimage : "photo" in json ? json.photo : "";
  setItem("photo", photo);
  const user = json.user?.[0];
  if (!user || typeof user !== "object") throw new Error("The settings answer holds no user record.");
  if (typeof user.fullname !== "string") throw new Error("The user record has no full name.");
  setItem("name", user.fullname);
  setItem("source", user.source);
  setItem("email", user.email);
  setItem("gender", user.gender);
  setItem("dob", user.birth_date);
  setItem("country", user.country);
  setItem("phone", user.phoneno);
  setItem("date_joined", user.date_joined);
  setItem("last_login", user.last_login);
  setItem("sessionid", address.sessionid);
  setItem("userid", address.userid);
  setItem("useralias", user.useralias);
  setItem("spage", user.role);
  setItem("class", user.class);
  setItem("category", user.category);
  setItem("classarm", user.classarm);
  setItem("studentcloudid", user.studentcloudid);
  return user;
}
