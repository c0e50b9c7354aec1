// The phone entry page: forwards at once to the sign-in page beside it.
window.location.replace("./index.html");
