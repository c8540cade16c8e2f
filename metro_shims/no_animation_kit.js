// What the gesture kit finds on the web where it looks for the animation kit: nothing, so that it
// runs every gesture callback in JavaScript, as the app's gestures ask (see metro_shims/shim_for.js).
module.exports = {};
